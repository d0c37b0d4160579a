import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './copy-text';

interface Setting {
  /** The origin the page is on: only a secure one has the Clipboard API. */
  secure: boolean;
  /** What the Clipboard API does with the text, where it exists. */
  clipboard: 'writes' | 'refuses' | 'missing';
  /** What the page's own copy gives: true, false, or a throw. */
  execCommand: boolean | 'throws';
}

function setUp({ secure, clipboard, execCommand }: Setting) {
  vi.stubGlobal('isSecureContext', secure);
  const writeText = vi.fn(() =>
    clipboard === 'writes' ? Promise.resolve() : Promise.reject(new Error('NotAllowedError')),
  );
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: clipboard === 'missing' ? undefined : { writeText },
  });
  const selected: string[] = [];
  const exec = vi.fn(() => {
    const area = document.activeElement as HTMLTextAreaElement;
    selected.push(area.value.slice(area.selectionStart, area.selectionEnd));
    if (execCommand === 'throws') throw new Error('not supported');
    return execCommand;
  });
  Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
  return { writeText, exec, selected };
}

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'clipboard');
  Reflect.deleteProperty(document, 'execCommand');
  document.body.replaceChildren();
});

describe('copyText', () => {
  it.each<Setting & { copied: boolean; throughPage: boolean }>([
    { secure: true, clipboard: 'writes', execCommand: true, copied: true, throughPage: false },
    // Plain http on a school's network: no Clipboard API, the page copies itself.
    { secure: false, clipboard: 'missing', execCommand: true, copied: true, throughPage: true },
    { secure: true, clipboard: 'refuses', execCommand: true, copied: true, throughPage: true },
    { secure: false, clipboard: 'missing', execCommand: false, copied: false, throughPage: true },
    {
      secure: false,
      clipboard: 'missing',
      execCommand: 'throws',
      copied: false,
      throughPage: true,
    },
  ])(
    'secure $secure, clipboard $clipboard, page copy $execCommand: copied $copied',
    async ({ copied, throughPage, ...setting }) => {
      const { exec, selected } = setUp(setting);
      await expect(copyText('XX6JKS')).resolves.toBe(copied);
      expect(exec).toHaveBeenCalledTimes(throughPage ? 1 : 0);
      if (throughPage) expect(selected).toEqual(['XX6JKS']);
    },
  );

  it('leaves no text area behind and gives the focus back to the button', async () => {
    setUp({ secure: false, clipboard: 'missing', execCommand: true });
    const button = document.createElement('button');
    document.body.append(button);
    button.focus();
    await copyText('XX6JKS');
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);
  });
});
