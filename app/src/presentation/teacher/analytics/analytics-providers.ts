import { queryOptions } from '@tanstack/react-query';
import { supabase } from '../../../core/config/supabase-client';
import {
  AnalyticsRemoteDataSourceImpl,
  type AnalyticsRemoteDataSource,
} from '../../../data/datasources/analytics-remote-datasource';
import { AnalyticsRepositoryImpl } from '../../../data/repositories/analytics-repository-impl';
import type { AnalyticsRepository } from '../../../domain/repositories/analytics-repository';

let remoteDataSource: AnalyticsRemoteDataSource | undefined;
let repository: AnalyticsRepository | undefined;

export function analyticsRemoteDataSourceProvider(): AnalyticsRemoteDataSource {
  remoteDataSource ??= new AnalyticsRemoteDataSourceImpl(supabase());
  return remoteDataSource;
}

export function analyticsRepositoryProvider(): AnalyticsRepository {
  repository ??= new AnalyticsRepositoryImpl(analyticsRemoteDataSourceProvider());
  return repository;
}

/**
 * The figures of one quiz. Dropped as soon as the page closes, so each visit computes them anew
 * from the backend.
 */
export function quizAnalyticsProvider(quizId: string) {
  return queryOptions({
    queryKey: ['quizAnalytics', quizId],
    queryFn: () => analyticsRepositoryProvider().getQuizAnalytics(quizId),
    gcTime: 0,
  });
}
