import { queryOptions } from '@tanstack/react-query';
import { supabase } from '../../../core/config/supabase-client';
import {
  GradingRemoteDataSourceImpl,
  type GradingRemoteDataSource,
} from '../../../data/datasources/grading-remote-datasource';
import {
  GradingRepositoryImpl,
  type GradingRepository,
} from '../../../data/repositories/grading-repository-impl';

let remoteDataSource: GradingRemoteDataSource | undefined;
let repository: GradingRepository | undefined;

export function gradingRemoteDataSourceProvider(): GradingRemoteDataSource {
  remoteDataSource ??= new GradingRemoteDataSourceImpl(supabase());
  return remoteDataSource;
}

export function gradingRepositoryProvider(): GradingRepository {
  repository ??= new GradingRepositoryImpl(gradingRemoteDataSourceProvider());
  return repository;
}

/** Key roots, for invalidating every user's and every attempt's entries at once. */
export const gradingQueryKeys = {
  pendingAttempts: ['pendingGradingAttempts'] as const,
  essayAnswers: ['attemptEssayAnswers'] as const,
};

/** The teacher's attempts waiting for grading; an empty list without a signed-in user. */
export function pendingGradingAttemptsProvider(
  userId: string | null,
  repositoryOf: () => GradingRepository = gradingRepositoryProvider,
) {
  return queryOptions({
    queryKey: [...gradingQueryKeys.pendingAttempts, userId],
    queryFn: () => (userId === null ? [] : repositoryOf().getPendingGradingAttempts(userId)),
  });
}

export function attemptEssayAnswersProvider(
  attemptId: string,
  repositoryOf: () => GradingRepository = gradingRepositoryProvider,
) {
  return queryOptions({
    queryKey: [...gradingQueryKeys.essayAnswers, attemptId],
    queryFn: () => repositoryOf().getAttemptEssayAnswers(attemptId),
  });
}

/** The signed-in user's id from the client's current session; null without one. */
export async function signedInUserId(): Promise<string | null> {
  const {
    data: { session },
  } = await supabase().auth.getSession();
  return session?.user.id ?? null;
}
