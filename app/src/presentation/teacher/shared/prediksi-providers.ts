import type { SupabaseClient } from '@supabase/supabase-js';
import {
  keepPreviousData,
  queryOptions,
  useQuery,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { supabase } from '../../../core/config/supabase-client';
import {
  MlRemoteDataSourceImpl,
  type MlRemoteDataSource,
} from '../../../data/datasources/ml-remote-datasource';
import type { PrediksiSoal } from '../../../domain/entities/ml';

let remoteDataSource: MlRemoteDataSource | undefined;

/** The one prediction data source of the process, over the app's backend client. */
export function mlRemoteDataSourceProvider(): MlRemoteDataSource {
  remoteDataSource ??= new MlRemoteDataSourceImpl(supabase());
  return remoteDataSource;
}

/** Key roots, for reloading a whole family (every subject, every quiz) at once. */
export const prediksiQueryKeys = {
  pelatihanTerbaru: ['pelatihanTerbaru'] as const,
  prediksi: ['prediksi'] as const,
  prediksiSoal: ['prediksiSoal'] as const,
  prediksiPercobaan: ['prediksiPercobaan'] as const,
  isAdmin: ['isAdmin'] as const,
};

/** The signed-in teacher's newest training; null when there is none the app can read. */
export function pelatihanTerbaruProvider() {
  return queryOptions({
    queryKey: prediksiQueryKeys.pelatihanTerbaru,
    queryFn: () => mlRemoteDataSourceProvider().pelatihanTerbaru(),
  });
}

/** The predictions for the students of one subject. */
export function prediksiProvider(subjectId: string) {
  return queryOptions({
    queryKey: [...prediksiQueryKeys.prediksi, subjectId],
    queryFn: () => mlRemoteDataSourceProvider().prediksi(subjectId),
  });
}

/** The suspicion checks of a quiz's attempts, in the backend's order. */
export function prediksiPercobaanProvider(quizId: string) {
  return queryOptions({
    queryKey: [...prediksiQueryKeys.prediksiPercobaan, quizId],
    queryFn: () => mlRemoteDataSourceProvider().prediksiPercobaan(quizId),
  });
}

/** The difficulty guesses of a quiz's questions by question id; a later guess of one id wins. */
export function petaPrediksiSoal(guesses: readonly PrediksiSoal[]): Map<string, PrediksiSoal> {
  return new Map(guesses.map((guess) => [guess.questionId, guess]));
}

/**
 * The difficulty guesses of a quiz's questions, by question id. They follow the quiz's question
 * list (`soalKuis`, the question list's own query): each time the list loads anew (a question
 * added, edited, deleted or generated) the guesses are asked for again, and while the list cannot
 * load the guesses fail with its error without asking the backend.
 */
export function usePrediksiSoal<T, K extends QueryKey>(
  quizId: string,
  soalKuis: UseQueryOptions<T, Error, T, K>,
): UseQueryResult<Map<string, PrediksiSoal>> {
  const soal = useQuery(soalKuis);
  const galatSoal = soal.error;
  return useQuery({
    // The list's load times are part of the key: a new list is a new question for the backend.
    queryKey: [...prediksiQueryKeys.prediksiSoal, quizId, soal.dataUpdatedAt, soal.errorUpdatedAt],
    queryFn: async () => {
      if (galatSoal) throw galatSoal;
      return petaPrediksiSoal(await mlRemoteDataSourceProvider().prediksiSoal(quizId));
    },
    enabled: soal.status !== 'pending',
    placeholderData: keepPreviousData,
  });
}

/** The administrator flag of the signed-in user's profile; no without a user or a true flag. */
export async function bacaIsAdmin(client: SupabaseClient): Promise<boolean> {
  const {
    data: { session },
  } = await client.auth.getSession();
  if (!session) return false;
  const { data, error } = await client
    .from('profiles')
    .select('is_admin')
    .eq('id', session.user.id)
    .maybeSingle()
    .retry(false);
  if (error || data === null) return false;
  const value: unknown = (data as Record<string, unknown>).is_admin;
  return value === true;
}

/**
 * Whether the signed-in user is an administrator. It only shows extra cards, so any failure reads
 * as no rather than breaking the screen.
 */
export function isAdminProvider() {
  return queryOptions({
    queryKey: prediksiQueryKeys.isAdmin,
    queryFn: () => bacaIsAdmin(supabase()).catch(() => false),
  });
}
