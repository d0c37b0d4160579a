const hari = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'] as const;
const bulan = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

/** The local date as the dashboard's date line reads it: "Minggu, 1 Maret 2026". */
export function tanggalPanjang(waktu: Date): string {
  return `${hari[waktu.getDay()]}, ${waktu.getDate()} ${bulan[waktu.getMonth()]} ${waktu.getFullYear()}`;
}

/** The name the greeting uses: the teacher's, or a polite stand-in until it has loaded. */
export function namaSapaan(nama: string): string {
  return nama === '' ? 'Bapak/Ibu Guru' : nama;
}

/**
 * The teacher's name from the profile row (or none) and the account's metadata. A value of the
 * wrong type throws, so the caller keeps what it showed before.
 */
export function bacaNamaGuru(
  row: Record<string, unknown> | null,
  metadata: Record<string, unknown> | undefined,
): string {
  const nama = row?.full_name ?? metadata?.full_name ?? 'Guru';
  if (typeof nama !== 'string') throw new TypeError('full_name bukan teks');
  return nama;
}

/** What the dashboard reads of a query: whether it failed, and its list once it has one. */
export interface DaftarQuery<T> {
  readonly isError: boolean;
  readonly data: readonly T[] | undefined;
}

/** The list a figure counts: none while the first load runs or after a failure. */
function daftarOf<T>(query: DaftarQuery<T>): readonly T[] | undefined {
  return query.isError ? undefined : query.data;
}

/**
 * The essays waiting for a score in all waiting attempts, as the grading queue counts them; 0
 * while loading or after a failure.
 */
export function jumlahMenunggu(queue: DaftarQuery<{ readonly ungradedEssays: number }>): number {
  return (daftarOf(queue) ?? []).reduce((sum, attempt) => sum + attempt.ungradedEssays, 0);
}

/** The band's line about the grading queue. */
export function barisMenunggu(jumlah: number): string {
  return jumlah < 1 ? 'Semua esai sudah dinilai.' : `${jumlah} esai menunggu penilaianmu.`;
}

/** A figure of the stats card: the value the list gives, or an em dash while it has none. */
export function angka<T>(query: DaftarQuery<T>, hitung: (list: readonly T[]) => number): string {
  const list = daftarOf(query);
  return list === undefined ? '—' : String(hitung(list));
}

/** The students of the classes; a student in two classes counts twice. */
export function jumlahSiswa(classes: readonly { readonly studentCount?: number }[]): number {
  return classes.reduce((sum, kelas) => sum + (kelas.studentCount ?? 0), 0);
}

/** The quizzes the "Kuis Terbaru" card shows: the first three in the list's order. */
export function kuisTerbaru<T>(quizzes: readonly T[]): readonly T[] {
  return quizzes.slice(0, 3);
}
