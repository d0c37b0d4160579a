import { QuestionType } from '../../../../core/constants/app-enums';
import type { QuestionRemoteDataSource } from '../../../../data/datasources/question-remote-datasource';
import type { GeneratedQuestion } from '../../../../domain/entities/generated-question';

/**
 * Adds the kept drafts after the quiz's last question, one after the other in their order.
 * `stored` holds the indexes already added by an earlier press that failed part-way; they are
 * skipped, so a second press never stores a draft twice, and each success is added to it.
 */
export async function simpanDraf(
  source: Pick<QuestionRemoteDataSource, 'getQuestionsByQuizId' | 'addQuestion'>,
  quizId: string,
  results: readonly GeneratedQuestion[],
  selected: readonly number[],
  stored: Set<number>,
): Promise<void> {
  const existing = await source.getQuestionsByQuizId(quizId);
  const first =
    existing.length === 0 ? 0 : Math.max(...existing.map((question) => question.orderIndex)) + 1;
  let next = first;
  for (const index of selected) {
    const draft = results[index];
    if (draft === undefined || stored.has(index)) continue;
    const multipleChoice = draft.type === QuestionType.multipleChoice;
    await source.addQuestion({
      quizId,
      type: draft.type,
      text: draft.question,
      points: draft.points,
      orderIndex: next,
      explanation: draft.explanation ?? null,
      options: multipleChoice ? draft.options : null,
      correctIndex: multipleChoice ? draft.correctIndex : null,
    });
    stored.add(index);
    next += 1;
  }
}
