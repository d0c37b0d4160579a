import type {
  EssayAnswerDetail,
  PendingGradingItem,
} from '../../../../data/datasources/grading-remote-datasource';

/** What the grading screens' tests make the backend answer, and what it was asked to store. */
export interface FakeGrading {
  queue: () => Promise<PendingGradingItem[]>;
  answers: (attemptId: string) => Promise<EssayAnswerDetail[]>;
  grade: (answerId: string, score: number) => Promise<Record<string, unknown>>;
  graded: [string, number][];
}

export function essayAnswer(
  id: string,
  changes: Partial<EssayAnswerDetail> = {},
): EssayAnswerDetail {
  return {
    id,
    questionText: `Soal ${id}`,
    points: 10,
    essayText: `Jawaban ${id}`,
    attachmentUrls: null,
    score: null,
    ...changes,
  };
}

export function pendingItem(
  id: string,
  changes: Partial<PendingGradingItem> = {},
): PendingGradingItem {
  return {
    id,
    quizId: 'q1',
    quizTitle: 'Pecahan',
    quizCreatedAt: null,
    quizSubjects: [],
    studentName: `Siswa ${id}`,
    attemptNumber: 1,
    submittedAt: new Date(),
    ungradedEssays: 1,
    ...changes,
  };
}

/** A data-source class answering from `fake`, to stand in for the real one in a module mock. */
export function fakeDataSourceClass(fake: FakeGrading) {
  return class {
    getPendingGradingAttempts() {
      return fake.queue();
    }
    getAttemptEssayAnswers(attemptId: string) {
      return fake.answers(attemptId);
    }
    gradeEssay(answerId: string, score: number) {
      fake.graded.push([answerId, score]);
      return fake.grade(answerId, score);
    }
  };
}
