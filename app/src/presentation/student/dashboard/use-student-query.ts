import {
  useQuery,
  type FetchQueryOptions,
  type Query,
  type QueryClient,
  type QueryKey,
  type UseQueryOptions,
} from '@tanstack/react-query';
import {
  signedInUserId,
  studentAttemptsHistoryProvider,
  studentAvailableQuizzesProvider,
  studentJoinedClassesProvider,
} from '../providers/student-quiz-providers';
import { readStudentProfileEarly } from './student-profile';

const sesiKey = ['studentSignedInUserId'] as const;

/** The signed-in user's id (null without a session); undefined while the session is read. */
export function useSignedInUserId(): string | null | undefined {
  const { data } = useQuery({ queryKey: sesiKey, queryFn: signedInUserId, staleTime: Infinity });
  return data;
}

/** How long an answer of the early reads counts as fresh: it is read again only after that. */
export const EARLY_ANSWER_FRESH_MS = 10_000;

// The answers the early reads gave, as the cache holds them until a read brings another.
const earlyAnswers = new WeakSet<object>();

/** Fresh for a while if the query holds an early read's answer, stale (as always) otherwise. */
function staleTime(query: Pick<Query, 'state'>): number {
  const answer = query.state.data;
  return typeof answer === 'object' && answer !== null && earlyAnswers.has(answer)
    ? EARLY_ANSWER_FRESH_MS
    : 0;
}

/**
 * Watches a query of the signed-in student's data; it waits (and so shows as loading) until the
 * session has been read.
 */
export function useStudentQuery<T, K extends QueryKey>(
  provider: (userId: string | null) => UseQueryOptions<T, Error, T, K>,
) {
  const userId = useSignedInUserId();
  return useQuery({ ...provider(userId ?? null), staleTime, enabled: userId !== undefined });
}

/**
 * Starts the home tab's reads for a signed-in user before the home is drawn, so that they run
 * while the route still checks the user's role; the tab then finds them under way, or answered
 * and not read again. A read that failed is tried again when the tab shows.
 */
export function prefetchStudentHome(
  queryClient: QueryClient,
  user: Parameters<typeof readStudentProfileEarly>[0],
): void {
  const userId = user.id;
  queryClient.setQueryData(sesiKey, userId);
  readStudentProfileEarly(user);
  readEarly(queryClient, studentAvailableQuizzesProvider(userId));
  readEarly(queryClient, studentJoinedClassesProvider(userId));
  readEarly(queryClient, studentAttemptsHistoryProvider(userId));
}

function readEarly<T, K extends QueryKey>(
  queryClient: QueryClient,
  options: FetchQueryOptions<T, Error, T, K>,
): void {
  const read = options.queryFn;
  if (typeof read !== 'function') return;
  void queryClient.prefetchQuery({
    ...options,
    queryFn: async (context) => {
      const answer = await read(context);
      if (typeof answer === 'object' && answer !== null) earlyAnswers.add(answer);
      return answer;
    },
  });
}
