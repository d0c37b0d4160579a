import { afterEach, describe, expect, it } from 'vitest';
import { bottomClearance } from './snack-bar-clearance';

/** A marked bar whose top edge lies `top` px down a screen of jsdom's 768 px. */
function bar(top: number, height: number, wrap: (bar: HTMLElement) => HTMLElement = (b) => b) {
  const element = document.createElement('div');
  element.setAttribute('data-snack-clearance', '');
  element.getBoundingClientRect = () => new DOMRect(0, top, 390, height);
  document.body.append(wrap(element));
}

function inside(attribute: string, value: string) {
  return (element: HTMLElement) => {
    const parent = document.createElement('div');
    parent.setAttribute(attribute, value);
    parent.append(element);
    return parent;
  };
}

afterEach(() => document.body.replaceChildren());

describe('bottomClearance', () => {
  it('is 0 without a marked bar', () => {
    expect(bottomClearance()).toBe(0);
  });

  it.each([
    {
      case: 'a navigation bar alone',
      bars: () => bar(768 - 72, 72),
      clearance: 72,
    },
    {
      case: 'an action bar over the navigation bar: the higher one',
      bars: () => {
        bar(768 - 72, 72);
        bar(768 - 72 - 84, 84);
      },
      clearance: 156,
    },
    {
      case: 'a bar of a hidden tab does not count',
      bars: () => {
        bar(768 - 72, 72);
        bar(768 - 160, 84, inside('style', 'visibility: hidden'));
      },
      clearance: 72,
    },
    {
      case: 'a bar under a page drawn over its own does not count',
      bars: () => {
        bar(768 - 60, 60);
        bar(768 - 160, 84, inside('inert', ''));
      },
      clearance: 60,
    },
    {
      case: 'a button shrunk away does not count',
      bars: () => bar(768 - 72, 0),
      clearance: 0,
    },
  ])('$case', ({ bars, clearance }) => {
    bars();
    expect(bottomClearance()).toBe(clearance);
  });
});
