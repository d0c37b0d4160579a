import { vi } from 'vitest';

/**
 * supabase-js's auth client writes each request that finds no server to console.error. Suites
 * that cut the network on purpose call this once, so that only other errors reach the output.
 */
export function quietNetworkFailures(): void {
  const write = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const [first] = args;
    if (first instanceof TypeError && first.message === 'fetch failed') return;
    write(...args);
  });
}
