import type { QueryClient } from '@tanstack/react-query';
import { ActionController } from '../../../../core/providers/action-controller';
import type { Question } from '../../../../domain/entities/question';
import type {
  NewQuestion,
  QuestionChanges,
  QuestionRepository,
} from '../../../../domain/repositories/question-repository';
import { quizQueryKeys } from '../../shared/providers/quiz-providers';
import { questionQueryKeys, questionRepositoryProvider } from './question-providers';

/**
 * Every change the teacher makes to a quiz's questions by hand. Adding and deleting also reload the
 * quiz list, whose cards count the questions; an edit changes no count.
 */
export class QuestionController extends ActionController {
  constructor(
    private readonly repository: QuestionRepository,
    queryClient: QueryClient,
  ) {
    super(queryClient);
  }

  addQuestion(question: NewQuestion): Promise<Question> {
    return this.run(
      () => this.repository.addQuestion(question),
      [[...questionQueryKeys.quizQuestions, question.quizId], quizQueryKeys.teacherQuizzes],
    );
  }

  /** The answer key travels in the options' `is_correct`. */
  updateQuestion(questionId: string, quizId: string, changes: QuestionChanges): Promise<Question> {
    return this.run(
      () => this.repository.updateQuestion(questionId, changes),
      [[...questionQueryKeys.quizQuestions, quizId]],
    );
  }

  /** The other questions keep their order indexes, gaps and all. */
  deleteQuestion(questionId: string, quizId: string): Promise<void> {
    return this.run(
      () => this.repository.deleteQuestion(questionId),
      [[...questionQueryKeys.quizQuestions, quizId], quizQueryKeys.teacherQuizzes],
    );
  }
}

let controller: QuestionController | undefined;

/** The one question controller of the process, over the app's query client. */
export function questionControllerProvider(queryClient: QueryClient): QuestionController {
  controller ??= new QuestionController(questionRepositoryProvider(), queryClient);
  return controller;
}
