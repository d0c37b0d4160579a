import { QuizAccessMethod, type QuizJenis } from '../../../core/constants/app-enums';
import type { QuizSettings } from '../../../domain/repositories/quiz-repository';

/**
 * A weight typed by the teacher: a comma counts as the decimal point; an empty, unreadable or
 * out-of-range text (below 0 or above 100) reads as none.
 */
export function bacaBobot(text: string): number | null {
  const t = text.trim().replaceAll(',', '.');
  if (t === '') return null;
  // Number('') and Number(' ') are 0 and Number('0x1') is 1: accept only plain decimals.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return n >= 0 && n <= 100 ? n : null;
}

/** A weight as the field shows it: 30 for a whole number, 12.5 otherwise, empty for none. */
export function teksBobot(bobot: number | null): string {
  return bobot === null ? '' : String(bobot);
}

/** A weight as a kind tile shows it: a read weight in its real form (40.0), a default whole (30). */
export function labelBobotTile(bobot: number, dariField: boolean): string {
  return dariField && Number.isInteger(bobot) ? bobot.toFixed(1) : String(bobot);
}

/** The line beside the weight field, from its text as typed. */
export function keteranganBobot(jenis: QuizJenis, text: string): string {
  const t = text.trim();
  const w = bacaBobot(text);
  if (t !== '' && w === null) {
    return `Bobot harus angka 0–100. Selama belum benar, dipakai bawaan ${jenis.bobotBaku}.`;
  }
  if (w !== null)
    return `Kuis ini berbobot ${t} dibanding kuis lain saat rata-rata rekap dihitung.`;
  return `Kosong = pakai bobot bawaan ${jenis.label} (${jenis.bobotBaku}). Isi untuk menimpanya.`;
}

/** A whole number typed in a field, or none when the text is not one. */
function bilanganBulat(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

export function validasiJudul(text: string): string | null {
  return text.trim() === '' ? 'Judul kuis wajib diisi' : null;
}

export function validasiMenit(batasAktif: boolean, text: string): string | null {
  if (!batasAktif) return null;
  const n = bilanganBulat(text);
  return n === null || n < 1 ? 'Durasi menit harus berupa angka positif' : null;
}

export function validasiPercobaan(text: string): string | null {
  const n = bilanganBulat(text);
  return n === null || n < 1 ? 'Minimal 1 percobaan' : null;
}

/** Whether the method lets students in through the quiz's subjects, so one must be chosen. */
export function butuhMapel(method: QuizAccessMethod): boolean {
  return method === QuizAccessMethod.classRoom || method === QuizAccessMethod.both;
}

/** Whether the method lets students in by the quiz's access code. */
export function pakaiKode(method: QuizAccessMethod): boolean {
  return method === QuizAccessMethod.code || method === QuizAccessMethod.both;
}

export const pesanPilihMapel = 'Pilih minimal satu Mata Pelajaran untuk metode akses ini.';

/** What the form holds, as its fields and choices stand. */
export interface IsianKuis {
  readonly title: string;
  readonly description: string;
  readonly accessCode: string;
  readonly minutes: string;
  readonly attempts: string;
  readonly timeLimitOn: boolean;
  readonly accessMethod: QuizAccessMethod;
  readonly icon: string | null;
  readonly jenis: QuizJenis | null;
  readonly bobot: number | null;
  readonly subjectIds: readonly string[];
}

/** The settings to store, gathered from the form's fields once they have passed their checks. */
export function kumpulkanPengaturan(isian: IsianKuis): QuizSettings {
  const description = isian.description.trim();
  const accessCode = isian.accessCode.trim().toUpperCase();
  return {
    title: isian.title.trim(),
    description: description === '' ? null : description,
    accessMethod: isian.accessMethod,
    accessCode: accessCode === '' ? null : accessCode,
    timeLimitMinutes: isian.timeLimitOn ? bilanganBulat(isian.minutes) : null,
    maxAttempts: bilanganBulat(isian.attempts) ?? 1,
    icon: isian.icon,
    jenis: isian.jenis,
    bobot: isian.bobot,
    subjectIds: [...isian.subjectIds],
  };
}
