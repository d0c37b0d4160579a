/**
 * Removes the copy of a first screen that the page draws before the app's code has run (see
 * scripts/prerender-first-screens.mjs). Called while the app's own screen is being put in place,
 * before the browser paints, so the one replaces the other without a frame in between.
 */
export function takeOverFirstScreen(): void {
  for (const drawn of document.querySelectorAll('[data-layar-awal]')) drawn.remove();
  document.documentElement.removeAttribute('data-layar-tergambar');
}
