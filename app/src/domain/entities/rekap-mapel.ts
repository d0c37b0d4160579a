import type { QuizJenis } from '../../core/constants/app-enums';
import { sameFields } from './value-equality';

/** Whether a subject recap is still a draft or was sent to the homeroom teacher (then locked). */
export class RekapStatus {
  static readonly draft = new RekapStatus('draft', 0, 'draft', 'Draft');
  static readonly dikirim = new RekapStatus('dikirim', 1, 'dikirim', 'Sudah dikirim');
  static readonly values: readonly RekapStatus[] = [RekapStatus.draft, RekapStatus.dikirim];

  private constructor(
    readonly name: 'draft' | 'dikirim',
    readonly index: number,
    readonly value: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** Anything but "dikirim" is a draft: only a sent recap is locked. */
  static fromString(text: string | null | undefined): RekapStatus {
    return text === RekapStatus.dikirim.value ? RekapStatus.dikirim : RekapStatus.draft;
  }

  toString(): string {
    return `RekapStatus.${this.name}`;
  }
}

export class Gender {
  static readonly lakiLaki = new Gender('lakiLaki', 0, 'L');
  static readonly perempuan = new Gender('perempuan', 1, 'P');
  static readonly values: readonly Gender[] = [Gender.lakiLaki, Gender.perempuan];

  private constructor(
    readonly name: 'lakiLaki' | 'perempuan',
    readonly index: number,
    readonly value: string,
  ) {
    Object.freeze(this);
  }

  /** Only "L" and "P" are genders; any other text, lower case included, is none. */
  static fromString(text: string | null | undefined): Gender | null {
    return Gender.values.find((member) => member.value === text) ?? null;
  }

  toString(): string {
    return `Gender.${this.name}`;
  }
}

/** A map from a column key (quiz or subject id) to a number. */
export type AngkaMap = Readonly<Record<string, number>>;

export interface RekapKolomQuizProps {
  readonly quizId: string;
  readonly title: string;
  /** The kind's wire text, "" without a kind. */
  readonly jenis: string;
  readonly jenisLabel: string;
  /** The quiz's number within its kind, from 1. */
  readonly urutan: number;
  /** The weight in percent. */
  readonly bobot: number;
  /** Whether the weight is the kind's default. */
  readonly bobotBawaan: boolean;
}

/** One quiz column of a subject recap. */
export class RekapKolomQuiz implements RekapKolomQuizProps {
  declare readonly quizId: string;
  declare readonly title: string;
  declare readonly jenis: string;
  declare readonly jenisLabel: string;
  declare readonly urutan: number;
  declare readonly bobot: number;
  declare readonly bobotBawaan: boolean;

  constructor(props: RekapKolomQuizProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, RekapKolomQuiz, [
      'quizId',
      'title',
      'jenis',
      'jenisLabel',
      'urutan',
      'bobot',
      'bobotBawaan',
    ]);
  }
}

export interface RekapMapelSiswaProps {
  readonly studentId: string;
  readonly fullName: string;
  readonly gender: Gender | null;
  /** The weighted average. */
  readonly rataRata: number | null;
  readonly jumlah: number | null;
  readonly jumlahQuiz: number;
  /** The student's attempts still waiting for essay grading; 0 in a stored recap. */
  readonly belumDinilai: number;
  readonly nilaiPerQuiz: AngkaMap;
}

/** One student row of a subject recap. */
export class RekapMapelSiswa implements RekapMapelSiswaProps {
  declare readonly studentId: string;
  declare readonly fullName: string;
  declare readonly gender: Gender | null;
  declare readonly rataRata: number | null;
  declare readonly jumlah: number | null;
  declare readonly jumlahQuiz: number;
  declare readonly belumDinilai: number;
  declare readonly nilaiPerQuiz: AngkaMap;

  constructor(props: RekapMapelSiswaProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, RekapMapelSiswa, [
      'studentId',
      'fullName',
      'gender',
      'rataRata',
      'jumlah',
      'jumlahQuiz',
      'belumDinilai',
      'nilaiPerQuiz',
    ]);
  }
}

/** A quiz named by a recap's lists of counted quizzes and of quizzes without a kind. */
export class RekapQuizInfo {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly jenis: QuizJenis | null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, RekapQuizInfo, ['id', 'title', 'jenis']);
  }
}

export interface RekapMapelProps {
  readonly id: string;
  readonly subjectId: string;
  readonly status: RekapStatus;
  readonly subjectName: string | null;
  readonly classId: string | null;
  readonly className: string | null;
  readonly tahunAjaran: string | null;
  /** The wire text ("ganjil", "genap"), not parsed. */
  readonly semester: string | null;
  readonly dikirimPada: Date | null;
  readonly kolom: readonly RekapKolomQuiz[];
  readonly siswa: readonly RekapMapelSiswa[];
  readonly barisJumlah: AngkaMap;
  readonly barisRataRata: AngkaMap;
  readonly quizDihitung: readonly RekapQuizInfo[];
  readonly quizTanpaJenis: readonly RekapQuizInfo[];
}

/** The semester recap of one subject: the class's students against the subject's quizzes. */
export class RekapMapel implements RekapMapelProps {
  declare readonly id: string;
  declare readonly subjectId: string;
  declare readonly status: RekapStatus;
  declare readonly subjectName: string | null;
  declare readonly classId: string | null;
  declare readonly className: string | null;
  declare readonly tahunAjaran: string | null;
  declare readonly semester: string | null;
  declare readonly dikirimPada: Date | null;
  declare readonly kolom: readonly RekapKolomQuiz[];
  declare readonly siswa: readonly RekapMapelSiswa[];
  declare readonly barisJumlah: AngkaMap;
  declare readonly barisRataRata: AngkaMap;
  declare readonly quizDihitung: readonly RekapQuizInfo[];
  declare readonly quizTanpaJenis: readonly RekapQuizInfo[];

  constructor(props: RekapMapelProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  /** A sent recap is locked. */
  get terkunci(): boolean {
    return this.status === RekapStatus.dikirim;
  }

  get siswaBernilai(): number {
    return this.siswa.filter((row) => row.rataRata !== null).length;
  }

  /** The columns grouped by kind label, groups in the order their label first occurs. */
  get kolomPerJenis(): [string, RekapKolomQuiz[]][] {
    const groups = new Map<string, RekapKolomQuiz[]>();
    for (const column of this.kolom) {
      const group = groups.get(column.jenisLabel);
      if (group) group.push(column);
      else groups.set(column.jenisLabel, [column]);
    }
    return [...groups];
  }

  copyWith(changes: { status: RekapStatus; dikirimPada: Date | null }): RekapMapel {
    return new RekapMapel({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, RekapMapel, [
      'id',
      'subjectId',
      'status',
      'subjectName',
      'classId',
      'className',
      'tahunAjaran',
      'semester',
      'dikirimPada',
      'kolom',
      'siswa',
      'barisJumlah',
      'barisRataRata',
      'quizDihitung',
      'quizTanpaJenis',
    ]);
  }
}
