import type { QuizAnalytics } from '../entities/quiz-analytics';

/** The figures of a quiz, computed on the device from its graded attempts. */
export interface AnalyticsRepository {
  getQuizAnalytics(quizId: string): Promise<QuizAnalytics>;
}
