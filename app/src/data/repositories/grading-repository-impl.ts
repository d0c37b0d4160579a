import type {
  EssayAnswerDetail,
  GradingRemoteDataSource,
  PendingGradingItem,
} from '../datasources/grading-remote-datasource';

/** The teacher's essay grading: the queue, an attempt's essays and storing one score. */
export interface GradingRepository {
  /** The attempts at the teacher's quizzes that wait for grading, oldest submission first. */
  getPendingGradingAttempts(teacherId: string): Promise<PendingGradingItem[]>;
  getAttemptEssayAnswers(attemptId: string): Promise<EssayAnswerDetail[]>;
  /** The backend's reply; its "all_essays_graded" tells whether the attempt is now graded. */
  gradeEssay(answerId: string, score: number): Promise<Record<string, unknown>>;
}

export class GradingRepositoryImpl implements GradingRepository {
  constructor(private readonly remote: GradingRemoteDataSource) {}

  getPendingGradingAttempts(teacherId: string): Promise<PendingGradingItem[]> {
    return this.remote.getPendingGradingAttempts(teacherId);
  }

  getAttemptEssayAnswers(attemptId: string): Promise<EssayAnswerDetail[]> {
    return this.remote.getAttemptEssayAnswers(attemptId);
  }

  gradeEssay(answerId: string, score: number): Promise<Record<string, unknown>> {
    return this.remote.gradeEssay(answerId, score);
  }
}
