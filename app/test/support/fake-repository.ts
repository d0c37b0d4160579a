import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { vi } from 'vitest';

/**
 * A repository whose every operation records its call and answers `result`, or fails with
 * `failure` when one is set.
 */
export function fakeRepository<T extends object>() {
  const fake = {
    calls: [] as Array<[operation: string, args: unknown[]]>,
    result: undefined as unknown,
    failure: undefined as Error | undefined,
    repository: undefined as unknown as T,
  };
  fake.repository = new Proxy({} as T, {
    get:
      (_, operation) =>
      (...args: unknown[]) => {
        fake.calls.push([String(operation), args]);
        return fake.failure === undefined
          ? Promise.resolve(fake.result)
          : Promise.reject(fake.failure);
      },
  });
  return fake;
}

/** A query client that records the keys it is told to invalidate, in their order. */
export function recordingQueryClient() {
  const queryClient = new QueryClient();
  const invalidated: QueryKey[] = [];
  vi.spyOn(queryClient, 'invalidateQueries').mockImplementation((filters) => {
    if (filters?.queryKey) invalidated.push(filters.queryKey);
    return Promise.resolve();
  });
  return { queryClient, invalidated };
}
