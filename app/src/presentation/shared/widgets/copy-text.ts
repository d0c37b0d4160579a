/**
 * Puts text on the clipboard and resolves whether it got there. The Clipboard API exists only on
 * a secure origin, and a school's server reached over plain http on its own network is not one,
 * so where the API is missing or refuses, the page copies a selected text area itself. Call it
 * from a tap: browsers copy only on the user's behalf.
 */
export async function copyText(text: string): Promise<boolean> {
  if (window.isSecureContext && typeof navigator.clipboard?.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Refused (no permission, page not focused): the page's own copy may still work.
    }
  }
  return copyThroughSelection(text);
}

function copyThroughSelection(text: string): boolean {
  const focused = document.activeElement;
  const area = document.createElement('textarea');
  area.value = text;
  area.readOnly = true;
  // Out of sight but selectable; 16 px keeps iOS from zooming in on it.
  area.style.cssText =
    'position:fixed;top:0;left:0;width:1px;height:1px;padding:0;border:0;opacity:0;font-size:16px';
  // Inside an open dialog, whose focus trap would pull the focus back out of the body.
  (focused?.closest('[role="dialog"]') ?? document.body).append(area);
  area.focus({ preventScroll: true });
  area.setSelectionRange(0, text.length);
  let copied = false;
  try {
    // The one way to copy without the Clipboard API; deprecated, and still what browsers keep.
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  area.remove();
  if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  return copied;
}
