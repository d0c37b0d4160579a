import { useQuery } from '@tanstack/react-query';
import { pendingGradingAttemptsProvider, signedInUserId } from './grading-providers';

const sessionKey = ['gradingSignedInUserId'] as const;

/**
 * The signed-in teacher's grading queue; it shows as loading until the session has been read,
 * and is an empty list without a signed-in user.
 */
export function usePendingGradingAttempts() {
  const { data: userId } = useQuery({
    queryKey: sessionKey,
    queryFn: signedInUserId,
    staleTime: Infinity,
  });
  return useQuery({
    ...pendingGradingAttemptsProvider(userId ?? null),
    enabled: userId !== undefined,
  });
}
