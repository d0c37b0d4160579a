import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindToHistory, releaseAllBindings } from './layer-history';

const back = () =>
  new Promise<void>((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    window.history.back();
  });

afterEach(() => {
  releaseAllBindings();
});

describe('the back button over stacked pages', () => {
  it('closes only the top page’s layer, not the one of the page beneath', async () => {
    window.history.replaceState({ idx: 0 }, '');
    const home = vi.fn();
    bindToHistory(home);
    // The router pushes the exam's page over the home, and the exam takes the back for itself.
    window.history.pushState({ idx: 1 }, '');
    const exam = vi.fn();
    bindToHistory(exam);

    await back();
    expect(exam).toHaveBeenCalledOnce();
    expect(home).not.toHaveBeenCalled();

    await back(); // off the exam's page, onto the home's own entry
    await back();
    expect(home).toHaveBeenCalledOnce();
  });
});
