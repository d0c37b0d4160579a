import { QueryClientProvider, queryOptions, type QueryClient } from '@tanstack/react-query';
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppQueryClient } from '../../../core/providers/query-client';
import { deferred } from '../../../../test/support/deferred';

const reads = vi.hoisted(() => ({ quizzes: vi.fn<() => Promise<string[]>>() }));
vi.mock('../providers/student-quiz-providers', () => ({
  signedInUserId: () => Promise.resolve('s1'),
  studentAvailableQuizzesProvider: (u: string | null) =>
    queryOptions({ queryKey: ['q', u], queryFn: () => reads.quizzes() }),
  studentJoinedClassesProvider: (u: string | null) =>
    queryOptions({ queryKey: ['c', u], queryFn: () => Promise.resolve([]) }),
  studentAttemptsHistoryProvider: (u: string | null) =>
    queryOptions({ queryKey: ['h', u], queryFn: () => Promise.resolve([]) }),
}));
vi.mock('./student-profile', () => ({ readStudentProfileEarly: () => {} }));

const { EARLY_ANSWER_FRESH_MS, prefetchStudentHome, useStudentQuery } =
  await import('./use-student-query');
const { studentAvailableQuizzesProvider } = await import('../providers/student-quiz-providers');

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  reads.quizzes.mockReset();
});

function watchQuizzes(queryClient: QueryClient) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  return renderHook(() => useStudentQuery(studentAvailableQuizzesProvider), { wrapper }).result;
}

/** The early reads for user s1, settled (or not) before the home starts watching. */
async function readEarly(first: Promise<string[]>, settle: boolean) {
  const queryClient = createAppQueryClient();
  reads.quizzes.mockReturnValueOnce(first).mockResolvedValue(['afresh']);
  prefetchStudentHome(queryClient, { id: 's1', user_metadata: {} });
  if (settle) await first.catch(() => {});
  await Promise.resolve();
  return queryClient;
}

describe('the home and the reads started before it', () => {
  it.each([
    {
      early: 'answered',
      first: () => Promise.resolve(['early']),
      settle: true,
      shown: ['early'],
      reads: 1,
    },
    {
      early: 'still under way',
      first: () => deferred<string[]>().promise,
      settle: false,
      shown: undefined,
      reads: 1,
    },
    {
      early: 'failed',
      first: () => Promise.reject(new Error('offline')),
      settle: true,
      shown: ['afresh'],
      reads: 2,
    },
  ])('an early read $early: $reads read(s) in all', async (row) => {
    const queryClient = await readEarly(row.first(), row.settle);
    const result = watchQuizzes(queryClient);
    if (row.shown) await waitFor(() => expect(result.current.data).toEqual(row.shown));
    else await waitFor(() => expect(result.current.fetchStatus).toBe('fetching'));
    expect(reads.quizzes).toHaveBeenCalledTimes(row.reads);
  });

  it('reads again once the early answer has grown old', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const queryClient = await readEarly(Promise.resolve(['early']), true);
    await vi.waitFor(() => expect(queryClient.getQueryData(['q', 's1'])).toEqual(['early']));
    vi.setSystemTime(Date.now() + EARLY_ANSWER_FRESH_MS + 1);
    const result = watchQuizzes(queryClient);
    await waitFor(() => expect(result.current.data).toEqual(['afresh']));
    expect(reads.quizzes).toHaveBeenCalledTimes(2);
  });

  it('reads again when asked after the early answer', async () => {
    const queryClient = await readEarly(Promise.resolve(['early']), true);
    const result = watchQuizzes(queryClient);
    await waitFor(() => expect(result.current.data).toEqual(['early']));
    await queryClient.invalidateQueries({ queryKey: ['q'] });
    await waitFor(() => expect(result.current.data).toEqual(['afresh']));
    expect(reads.quizzes).toHaveBeenCalledTimes(2);
  });
});
