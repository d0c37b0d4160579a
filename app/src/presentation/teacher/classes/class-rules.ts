import type { Argb } from '../../../core/theme';
import type { ClassRoom } from '../../../domain/entities/class-room';
import type { ClassTeacher } from '../../../domain/entities/class-teacher';
import type { Subject } from '../../../domain/entities/subject';

/** The list header's summary: a student in two classes counts twice. */
export function ringkasanKelas(classes: readonly ClassRoom[] | undefined): string {
  if (classes === undefined) return 'Memuat kelas...';
  const siswa = classes.reduce((sum, kelas) => sum + kelas.studentCount, 0);
  return `${classes.length} kelas · ${siswa} siswa`;
}

/** A class card's line under the name: its description, else its homeroom teacher. */
export function subjudulKelas(kelas: ClassRoom): string {
  const description = kelas.description?.trim() ?? '';
  return description !== '' ? description : `Wali Kelas: ${kelas.teacherName ?? 'Guru'}`;
}

export function validasiNamaKelasBaru(text: string): string | null {
  return text.trim() === '' ? 'Nama kelas wajib diisi' : null;
}

export function validasiNamaKelas(text: string): string | null {
  return text.trim() === '' ? 'Nama kelas tidak boleh kosong.' : null;
}

export function validasiNamaMapel(text: string): string | null {
  return text.trim() === '' ? 'Nama mapel tidak boleh kosong.' : null;
}

/** What the viewer of a class page is to the class. */
export interface Kedudukan {
  readonly wali: boolean;
  readonly bolehKelolaSiswa: boolean;
}

/**
 * The homeroom teacher owns the class; a subject teacher manages its students only when the
 * homeroom teacher allowed it. A subject-teacher list not loaded yet counts as empty.
 */
export function kedudukan(
  kelas: ClassRoom,
  teachers: readonly ClassTeacher[] | undefined,
  userId: string | null,
): Kedudukan {
  const wali = userId !== null && kelas.teacherId === userId;
  const own = userId === null ? undefined : teachers?.find((t) => t.teacherId === userId);
  return { wali, bolehKelolaSiswa: wali || own?.canManageStudents === true };
}

/** The homeroom teacher sees every subject of the class; a subject teacher only their own. */
export function mapelTampil(
  subjects: readonly Subject[],
  wali: boolean,
  userId: string | null,
): readonly Subject[] {
  return wali ? subjects : subjects.filter((subject) => subject.teacherId === userId);
}

/** 0 to 99 experience points are level 1, 100 to 199 level 2, and so on. */
export function levelSiswa(xp: number): number {
  return Math.floor(xp / 100) + 1;
}

/** The first letter of a name, upper-cased; the fallback for an empty or missing one. */
export function hurufAwal(name: string | null | undefined, fallback: string): string {
  const first = name?.charAt(0) ?? '';
  return first === '' ? fallback : first.toUpperCase();
}

export function teksBagikanKode(className: string, code: string): string {
  return `Yuk gabung ke kelas "${className}" di Tavelo! Masukkan kode kelas: ${code}`;
}

/** The code as printed on a card: its characters spread apart. */
export function kodeBerjarak(code: string): string {
  return code.split('').join(' ');
}

export interface Nada {
  readonly latar: Argb;
  readonly tepi: Argb;
  readonly tepiKuat: Argb;
  readonly teks: Argb;
}

/** The tones of the class page: orange, amber, green and red. */
export const nadaHalaman: readonly Nada[] = [
  { latar: 0xffffebdc, tepi: 0xffffd2ae, tepiKuat: 0xffffc79b, teks: 0xffd95200 },
  { latar: 0xfffff3cd, tepi: 0xffffe08a, tepiKuat: 0xffffd35a, teks: 0xffb45309 },
  { latar: 0xffd1fae5, tepi: 0xffa7f0cc, tepiKuat: 0xff86e6b8, teks: 0xff065f46 },
  { latar: 0xfffee2e2, tepi: 0xfffbc2c2, tepiKuat: 0xfff8a9a9, teks: 0xff991b1b },
];

/**
 * The tints of the class cards, orange, amber and green: the icon tile takes the background and
 * the accent, the code box the border.
 */
export const nadaKartuKelas: readonly Nada[] = [
  { latar: 0xfffff1e4, tepi: 0xffffd2ae, tepiKuat: 0xffffd9b8, teks: 0xffd95200 },
  { latar: 0xfffff8dc, tepi: 0xfffde68a, tepiKuat: 0xfff6e3a1, teks: 0xffb45309 },
  { latar: 0xffe8faf1, tepi: 0xffa7f3d0, tepiKuat: 0xffbfefd9, teks: 0xff065f46 },
];

/** The orange foreground of the first tone, which follows the theme's accent instead. */
export const teksOranye: Argb = 0xffd95200;
