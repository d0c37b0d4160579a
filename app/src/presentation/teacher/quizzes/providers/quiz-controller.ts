import type { QueryClient } from '@tanstack/react-query';
import type { QuizStatus } from '../../../../core/constants/app-enums';
import { ActionController } from '../../../../core/providers/action-controller';
import { AppException } from '../../../../core/utils/app-exception';
import type { Quiz } from '../../../../domain/entities/quiz';
import type { QuizRepository, QuizSettings } from '../../../../domain/repositories/quiz-repository';
import { signedInUserId } from '../../../shared/providers/signed-in-user';
import { quizQueryKeys, quizRepositoryProvider } from '../../shared/providers/quiz-providers';

/**
 * Every change to the teacher's quizzes. The settings reach the repository exactly as given:
 * trimming and defaults are the forms' business.
 */
export class QuizController extends ActionController {
  constructor(
    private readonly repository: QuizRepository,
    queryClient: QueryClient,
    private readonly currentUserId: () => Promise<string | null> = signedInUserId,
  ) {
    super(queryClient);
  }

  /** A new quiz has no detail or subject entry yet, so only the list reloads. */
  async createQuiz(settings: QuizSettings): Promise<Quiz> {
    const ownerId = await this.currentUserId();
    if (ownerId === null) throw new AppException('Pengguna belum login.');
    return this.run(
      () => this.repository.createQuiz({ ...settings, ownerId }),
      [quizQueryKeys.teacherQuizzes],
    );
  }

  updateQuiz(quizId: string, settings: QuizSettings): Promise<Quiz> {
    return this.run(
      () => this.repository.updateQuiz(quizId, settings),
      [
        quizQueryKeys.teacherQuizzes,
        [...quizQueryKeys.detail, quizId],
        [...quizQueryKeys.assignedSubjects, quizId],
      ],
    );
  }

  updateStatus(quizId: string, status: QuizStatus): Promise<void> {
    return this.run(
      () => this.repository.updateQuizStatus(quizId, status),
      [quizQueryKeys.teacherQuizzes, [...quizQueryKeys.detail, quizId]],
    );
  }

  /** The quiz list shows nothing of the explanations, so only the quiz's detail reloads. */
  setTampilkanPembahasan(quizId: string, tampilkan: boolean): Promise<void> {
    return this.run(
      () => this.repository.setTampilkanPembahasan(quizId, tampilkan),
      [[...quizQueryKeys.detail, quizId]],
    );
  }

  deleteQuiz(quizId: string): Promise<void> {
    return this.run(() => this.repository.deleteQuiz(quizId), [quizQueryKeys.teacherQuizzes]);
  }
}

let controller: QuizController | undefined;

/** The one quiz controller of the process, over the app's query client. */
export function quizControllerProvider(queryClient: QueryClient): QuizController {
  controller ??= new QuizController(quizRepositoryProvider(), queryClient);
  return controller;
}
