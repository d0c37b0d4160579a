import { QuizJenis } from '../../core/constants/app-enums';
import {
  type AngkaMap,
  Gender,
  RekapKolomQuiz,
  RekapMapelSiswa,
  RekapQuizInfo,
} from '../../domain/entities/rekap-mapel';
import { RekapKelasSiswa, RekapKolomMapel } from '../../domain/entities/rekap-kelas';
import {
  type JsonMap,
  asJsonMap,
  isJsonMap,
  readBooleanOr,
  readNumberOr,
  readOptionalNumber,
  readOptionalString,
  readString,
  readTruncatedOr,
} from './json-read';

const tanpaNama = '(tanpa nama)';
const tanpaJudul = '(tanpa judul)';

/** The numbers of an object by key; anything that is not a number is left out. */
export function angkaMap(value: unknown): AngkaMap {
  if (!isJsonMap(value)) return {};
  const map: Record<string, number> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'number') map[key] = entry;
  }
  return map;
}

/** The objects of a list, each read by `parse`; anything that is not a list reads as empty. */
export function daftarDari<T>(value: unknown, key: string, parse: (json: JsonMap) => T): T[] {
  return Array.isArray(value) ? value.map((item) => parse(asJsonMap(item, key))) : [];
}

export function kolomQuizDariJson(json: JsonMap): RekapKolomQuiz {
  const jenis = readOptionalString(json, 'jenis') ?? '';
  return new RekapKolomQuiz({
    quizId: readString(json, 'quiz_id'),
    title: readOptionalString(json, 'title') ?? tanpaJudul,
    jenis,
    jenisLabel:
      readOptionalString(json, 'jenis_label') ?? QuizJenis.fromString(jenis)?.label ?? jenis,
    urutan: readTruncatedOr(json, 'urutan', 1),
    bobot: readNumberOr(json, 'bobot', 0),
    bobotBawaan: readBooleanOr(json, 'bobot_bawaan', true),
  });
}

export function quizInfoDariJson(json: JsonMap): RekapQuizInfo {
  return new RekapQuizInfo(
    readString(json, 'id'),
    readOptionalString(json, 'title') ?? tanpaJudul,
    QuizJenis.fromString(readOptionalString(json, 'jenis')),
  );
}

export function kolomMapelDariJson(json: JsonMap): RekapKolomMapel {
  return new RekapKolomMapel(
    readString(json, 'subject_id'),
    readOptionalString(json, 'nama') ?? tanpaNama,
    readOptionalString(json, 'guru') ?? tanpaNama,
  );
}

/** Where a row's name and gender are: the row itself (a reply) or its embedded profile. */
function identitas(json: JsonMap, embedded: boolean) {
  const source = embedded ? (isJsonMap(json.profiles) ? json.profiles : {}) : json;
  return {
    fullName: readOptionalString(source, 'full_name') ?? tanpaNama,
    gender: Gender.fromString(readOptionalString(source, 'gender')),
  };
}

export function siswaMapelDariJson(json: JsonMap, embedded: boolean): RekapMapelSiswa {
  return new RekapMapelSiswa({
    studentId: readString(json, 'student_id'),
    ...identitas(json, embedded),
    rataRata: readOptionalNumber(json, 'rata_rata'),
    jumlah: readOptionalNumber(json, 'jumlah'),
    jumlahQuiz: readTruncatedOr(json, 'jumlah_quiz', 0),
    belumDinilai: embedded ? 0 : readTruncatedOr(json, 'belum_dinilai', 0),
    nilaiPerQuiz: angkaMap(json.nilai_per_quiz),
  });
}

export function siswaKelasDariJson(json: JsonMap, embedded: boolean): RekapKelasSiswa {
  const rank = readOptionalNumber(json, 'rank');
  return new RekapKelasSiswa({
    studentId: readString(json, 'student_id'),
    ...identitas(json, embedded),
    nilaiPerMapel: angkaMap(json.nilai_per_mapel),
    jumlah: readOptionalNumber(json, 'jumlah'),
    rataRata: readOptionalNumber(json, 'rata_rata'),
    rank: rank === null ? null : Math.trunc(rank),
  });
}

/**
 * Per column key, the sum and the mean of the values the students hold under it; a key no
 * student has a value for gets no entry.
 */
export function totalKolom(
  keys: readonly string[],
  values: readonly AngkaMap[],
): { barisJumlah: AngkaMap; barisRataRata: AngkaMap } {
  const barisJumlah: Record<string, number> = {};
  const barisRataRata: Record<string, number> = {};
  for (const key of keys) {
    const held = values
      .map((map) => map[key])
      .filter((value): value is number => value !== undefined);
    if (held.length === 0) continue;
    const sum = held.reduce((total, value) => total + value, 0);
    barisJumlah[key] = sum;
    barisRataRata[key] = sum / held.length;
  }
  return { barisJumlah, barisRataRata };
}

/** Plain text order (by code unit, case-sensitive), as the stored rows are shown. */
export function byFullName<T extends { fullName: string }>(a: T, b: T): number {
  return a.fullName < b.fullName ? -1 : a.fullName > b.fullName ? 1 : 0;
}
