import { describe, expect, it, vi } from 'vitest';
import { LazyScreen } from './lazy-screen';

const Screen = () => null;
const offline = new TypeError('Failed to fetch dynamically imported module: /assets/a.js');

describe('a lazily downloaded screen', () => {
  it('stays to be tried again after a failed download, then shows', async () => {
    const download = vi.fn().mockRejectedValueOnce(offline).mockResolvedValueOnce(Screen);
    const lazy = new LazyScreen(download);
    expect(lazy.current()).toBe('loading');
    await lazy.load();
    expect(lazy.current()).toBe('failed');
    const listener = vi.fn();
    lazy.subscribe(listener);
    await lazy.load();
    expect(lazy.current()).toEqual({ screen: Screen });
    // Once for trying again, once for the screen having come.
    expect(listener).toHaveBeenCalledTimes(2);
    await lazy.load();
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('leaves any other failure to the route', async () => {
    const lazy = new LazyScreen(() => Promise.reject(new RangeError('rusak')));
    await expect(lazy.load()).rejects.toThrow('rusak');
  });
});
