import {
  useQuery,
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

/**
 * Watches a query of the signed-in student's data; it waits (and so shows as loading) until the
 * session has been read.
 */
export function useStudentQuery<T, K extends QueryKey>(
  provider: (userId: string | null) => UseQueryOptions<T, Error, T, K>,
) {
  const userId = useSignedInUserId();
  return useQuery({ ...provider(userId ?? null), enabled: userId !== undefined });
}

/**
 * Starts the home tab's reads for a signed-in user before the home is drawn, so that they run
 * while the route still checks the user's role; the tab then finds them under way.
 */
export function prefetchStudentHome(
  queryClient: QueryClient,
  user: Parameters<typeof readStudentProfileEarly>[0],
): void {
  const userId = user.id;
  queryClient.setQueryData(sesiKey, userId);
  readStudentProfileEarly(user);
  void queryClient.prefetchQuery(studentAvailableQuizzesProvider(userId));
  void queryClient.prefetchQuery(studentJoinedClassesProvider(userId));
  void queryClient.prefetchQuery(studentAttemptsHistoryProvider(userId));
}
