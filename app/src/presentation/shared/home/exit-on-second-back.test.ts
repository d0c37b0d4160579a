import { describe, expect, it } from 'vitest';
import { tekanKembali } from './exit-on-second-back';

describe('tekanKembali', () => {
  it.each([
    {
      case: 'another tab goes to the first, no hint',
      tab: 3,
      now: 5000,
      last: null,
      next: 0,
      hint: false,
      kept: null,
    },
    {
      case: 'another tab keeps the stored hint time',
      tab: 1,
      now: 5000,
      last: 4000,
      next: 0,
      hint: false,
      kept: 4000,
    },
    {
      case: 'first press on the first tab shows the hint',
      tab: 0,
      now: 5000,
      last: null,
      next: 0,
      hint: true,
      kept: 5000,
    },
    {
      case: 'second press within the window leaves',
      tab: 0,
      now: 6500,
      last: 5000,
      next: 'leave',
      hint: false,
      kept: 5000,
    },
    {
      case: 'exactly at the window edge still leaves',
      tab: 0,
      now: 7000,
      last: 5000,
      next: 'leave',
      hint: false,
      kept: 5000,
    },
    {
      case: 'a press after the window shows the hint again',
      tab: 0,
      now: 7001,
      last: 5000,
      next: 0,
      hint: true,
      kept: 7001,
    },
  ] as const)('$case', ({ tab, now, last, next, hint, kept }) => {
    expect(tekanKembali(tab, now, last)).toEqual({ next, showHint: hint, lastHint: kept });
  });

  it('leaves after hint, a tab switch and a return, all within the window', () => {
    const first = tekanKembali(0, 1000, null);
    const fromTab = tekanKembali(1, 1500, first.lastHint);
    expect(fromTab.next).toBe(0);
    expect(tekanKembali(0, 2200, fromTab.lastHint).next).toBe('leave');
  });
});
