/** What the generator sheet shows and checks, apart from the page itself. */

export const maxLampiran = 10;
export const maxUkuranLampiran = 10 * 1024 * 1024;

const diterima = new Set(['image/png', 'image/jpeg', 'application/pdf', 'text/plain']);

/**
 * The MIME type an attachment is sent with: from the name's ending, else what the browser read
 * from the file when it is one the backend takes, else a photo (what a camera gives).
 */
export function mimeLampiran(name: string, browserType = ''): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.pdf')) return 'application/pdf';
  if (lower.endsWith('.txt')) return 'text/plain';
  if (lower.endsWith('.jpg') || lower.endsWith('.jpeg')) return 'image/jpeg';
  return diterima.has(browserType) ? browserType : 'image/jpeg';
}

/** The count field's value when it holds a whole number from 1 to 100, else null. */
export function jumlahDariTeks(text: string): number | null {
  if (!/^\s*-?\d+\s*$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= 100 ? n : null;
}

export const batasiJumlah = (n: number) => Math.min(100, Math.max(1, n));

export function petunjukJumlah(valid: boolean, count: number): string {
  if (!valid) return 'Isi angka 1 sampai 100.';
  return count > 20
    ? 'Lebih dari 20 soal dibuat bertahap — butuh waktu sedikit lebih lama.'
    : 'Maksimal 100 soal sekali buat.';
}

export interface TampilanProses {
  judul: string;
  keterangan: string;
  /** The bar's fill from 0.04 to 1, or null for an indeterminate bar. */
  isi: number | null;
}

/** The progress view of a run: staged in batches of 20 once there is more than one. */
export function tampilanProses(done: number, progressTotal: number, count: number): TampilanProses {
  const total = progressTotal === 0 ? count : progressTotal;
  const stages = Math.min(99, Math.max(1, Math.ceil(total / 20)));
  if (stages < 2) {
    return {
      judul: 'Sedang membuat soal...',
      keterangan: 'Biasanya butuh sekitar 10 detik. Jangan tutup halaman ini ya.',
      isi: null,
    };
  }
  const seconds = stages * 15;
  const estimate = seconds < 60 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
  return {
    judul: `Sudah ${done} dari ${total} soal...`,
    keterangan: `Dibuat bertahap, ${stages} tahap. Perkiraan sekitar ${estimate}. Jangan tutup halaman ini ya.`,
    isi: Math.min(1, Math.max(0.04, done / total)),
  };
}

const segmenSebaris = 25;

/**
 * How many segments of the review strip stand in one row: all of them up to 25, beyond that rows
 * of equal length, so that even 100 drafts keep segments a few pixels wide on a 360 px phone.
 */
export function segmenPerBaris(drafts: number): number {
  const rows = Math.max(1, Math.ceil(drafts / segmenSebaris));
  return Math.max(1, Math.ceil(drafts / rows));
}

/** An option's badge: A to F, then its number. */
export const hurufOpsi = (index: number) =>
  index < 6 ? String.fromCharCode(65 + index) : String(index + 1);

/** Whole points without a decimal point, others in their shortest form (10, 2.5). */
export const poinDraf = (points: number) => String(points);
