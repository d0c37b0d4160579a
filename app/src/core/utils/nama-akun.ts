/** The rule for a displayed name, on the text as typed but without blanks at its ends. */
export function validasiNamaAkun(text: string): string | undefined {
  const nama = text.trim();
  const panjang = Array.from(nama).length;
  if (panjang === 0) return 'Wajib diisi';
  if (panjang < 2) return 'Nama terlalu pendek';
  if (panjang > 60) return 'Nama maksimal 60 karakter';
  return undefined;
}

/** The name as stored: no blanks at its ends and one space wherever blanks ran together. */
export function rapikanNama(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

// Made on first use: a browser loads its text-breaking data to make one, which would hold up the
// first screen of every page that imports this module.
let segmenter: Intl.Segmenter | undefined;

/** The avatar's letter: the name's first character as the reader sees it, upper-cased. */
export function inisialNama(nama: string): string {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const first = segmenter.segment(nama.trim())[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment.toUpperCase();
}
