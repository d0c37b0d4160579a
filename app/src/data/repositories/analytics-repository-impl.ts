import type { QuizAnalytics } from '../../domain/entities/quiz-analytics';
import type { AnalyticsRepository } from '../../domain/repositories/analytics-repository';
import type { AnalyticsRemoteDataSource } from '../datasources/analytics-remote-datasource';

export class AnalyticsRepositoryImpl implements AnalyticsRepository {
  constructor(private readonly remote: AnalyticsRemoteDataSource) {}

  getQuizAnalytics(quizId: string): Promise<QuizAnalytics> {
    return this.remote.getQuizAnalytics(quizId);
  }
}
