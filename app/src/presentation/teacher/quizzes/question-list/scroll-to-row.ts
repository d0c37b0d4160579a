const durasi = 350;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

function wadahGulir(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * Brings a row's top edge to one tenth of the way down its scrolling area over 350 ms. The target
 * is measured now, before the row expands, as on the layout the teacher tapped.
 */
export function gulirKe(row: HTMLElement): void {
  const wadah = wadahGulir(row);
  if (!wadah) return;
  const awal = wadah.scrollTop;
  const tujuan =
    awal +
    row.getBoundingClientRect().top -
    wadah.getBoundingClientRect().top -
    wadah.clientHeight * 0.1;
  const mulai = performance.now();
  const langkah = (now: number) => {
    const t = Math.min(1, (now - mulai) / durasi);
    wadah.scrollTop = awal + (tujuan - awal) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(langkah);
  };
  requestAnimationFrame(langkah);
}
