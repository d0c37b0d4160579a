import type { TingkatKesulitan } from '../../core/constants/app-enums';
import { bulatkan } from '../../core/utils/angka';
import { sameFields } from './value-equality';

/** How likely a student is to end below the pass mark, as the teacher is shown it. */
export class StatusRisiko {
  static readonly perluDibantu = new StatusRisiko('perluDibantu', 0, 'Perlu dibantu');
  static readonly perhatikan = new StatusRisiko('perhatikan', 1, 'Perhatikan');
  static readonly aman = new StatusRisiko('aman', 2, 'Aman');
  static readonly belumAdaData = new StatusRisiko('belumAdaData', 3, 'Belum bisa ditebak');
  static readonly values: readonly StatusRisiko[] = [
    StatusRisiko.perluDibantu,
    StatusRisiko.perhatikan,
    StatusRisiko.aman,
    StatusRisiko.belumAdaData,
  ];

  private constructor(
    readonly name: 'perluDibantu' | 'perhatikan' | 'aman' | 'belumAdaData',
    readonly index: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `StatusRisiko.${this.name}`;
  }
}

/** How much data one model had; `alasan` says what was missing when the model was skipped. */
export class InfoDataMl {
  constructor(
    readonly jumlahData: number,
    readonly jumlahLatih: number,
    readonly jumlahUji: number,
    readonly alasan: string | null = null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, InfoDataMl, [
      'jumlahData',
      'jumlahLatih',
      'jumlahUji',
      'alasan',
    ]);
  }
}

export class MetrikRegresi {
  constructor(
    readonly mae: number,
    readonly rmse: number,
    readonly r2: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, MetrikRegresi, ['mae', 'rmse', 'r2']);
  }
}

export interface MetrikKlasifikasiProps {
  /**
   * Whether the test part held both kinds; without both, the scores say nothing and are not
   * shown (the confusion counts still are).
   */
  readonly terukur: boolean;
  readonly akurasi: number;
  readonly presisi: number;
  readonly recall: number;
  readonly f1: number;
  readonly tp: number;
  readonly fp: number;
  readonly tn: number;
  readonly fn: number;
}

/** Test metrics of a yes/no model, with its confusion counts. */
export class MetrikKlasifikasi implements MetrikKlasifikasiProps {
  readonly terukur: boolean;
  readonly akurasi: number;
  readonly presisi: number;
  readonly recall: number;
  readonly f1: number;
  readonly tp: number;
  readonly fp: number;
  readonly tn: number;
  readonly fn: number;

  constructor(props: MetrikKlasifikasiProps) {
    this.terukur = props.terukur;
    this.akurasi = props.akurasi;
    this.presisi = props.presisi;
    this.recall = props.recall;
    this.f1 = props.f1;
    this.tp = props.tp;
    this.fp = props.fp;
    this.tn = props.tn;
    this.fn = props.fn;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, MetrikKlasifikasi, [
      'terukur',
      'akurasi',
      'presisi',
      'recall',
      'f1',
      'tp',
      'fp',
      'tn',
      'fn',
    ]);
  }
}

export interface MetrikKesulitanProps {
  readonly akurasi: number;
  readonly f1Makro: number;
  /** Row = true level, column = guessed level, levels mudah, sedang, sulit. */
  readonly matriks: readonly (readonly number[])[];
  /** Per level, the words that mark it most. */
  readonly kataPenentu: readonly (readonly string[])[];
  /** The accuracy of always guessing the most frequent level. */
  readonly akurasiTebakTerbanyak: number;
}

export class MetrikKesulitan implements MetrikKesulitanProps {
  readonly akurasi: number;
  readonly f1Makro: number;
  readonly matriks: readonly (readonly number[])[];
  readonly kataPenentu: readonly (readonly string[])[];
  readonly akurasiTebakTerbanyak: number;

  constructor(props: MetrikKesulitanProps) {
    this.akurasi = props.akurasi;
    this.f1Makro = props.f1Makro;
    this.matriks = props.matriks;
    this.kataPenentu = props.kataPenentu;
    this.akurasiTebakTerbanyak = props.akurasiTebakTerbanyak;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, MetrikKesulitan, ['akurasi', 'f1Makro', 'matriks']);
  }
}

export interface PelatihanMlProps {
  readonly id: string;
  readonly dilatihPada: Date;
  readonly kkm: number;
  readonly seed: number;
  readonly infoSiswa: InfoDataMl;
  /** Feature keys of the two student models, in the order of their weights. */
  readonly fiturSiswa: readonly string[];
  readonly bobotLinear: readonly number[];
  readonly bobotLogistik: readonly number[];
  readonly metrikLinear: MetrikRegresi;
  readonly metrikLogistik: MetrikKlasifikasi;
  /** Share (0 to 1) of the students who ended below the pass mark. */
  readonly proporsiBerisiko: number;
  readonly infoKesulitan: InfoDataMl;
  readonly kesulitan: MetrikKesulitan;
  readonly infoCurang: InfoDataMl;
  readonly curang: MetrikKlasifikasi;
  /** Feature keys of the attempt model, in the order of its weights. */
  readonly fiturCurang: readonly string[];
  readonly bobotSvm: readonly number[];
}

/** One training of the teacher's four models, as the backend stored it. */
export class PelatihanMl implements PelatihanMlProps {
  readonly id: string;
  readonly dilatihPada: Date;
  readonly kkm: number;
  readonly seed: number;
  readonly infoSiswa: InfoDataMl;
  readonly fiturSiswa: readonly string[];
  readonly bobotLinear: readonly number[];
  readonly bobotLogistik: readonly number[];
  readonly metrikLinear: MetrikRegresi;
  readonly metrikLogistik: MetrikKlasifikasi;
  readonly proporsiBerisiko: number;
  readonly infoKesulitan: InfoDataMl;
  readonly kesulitan: MetrikKesulitan;
  readonly infoCurang: InfoDataMl;
  readonly curang: MetrikKlasifikasi;
  readonly fiturCurang: readonly string[];
  readonly bobotSvm: readonly number[];

  constructor(props: PelatihanMlProps) {
    this.id = props.id;
    this.dilatihPada = props.dilatihPada;
    this.kkm = props.kkm;
    this.seed = props.seed;
    this.infoSiswa = props.infoSiswa;
    this.fiturSiswa = props.fiturSiswa;
    this.bobotLinear = props.bobotLinear;
    this.bobotLogistik = props.bobotLogistik;
    this.metrikLinear = props.metrikLinear;
    this.metrikLogistik = props.metrikLogistik;
    this.proporsiBerisiko = props.proporsiBerisiko;
    this.infoKesulitan = props.infoKesulitan;
    this.kesulitan = props.kesulitan;
    this.infoCurang = props.infoCurang;
    this.curang = props.curang;
    this.fiturCurang = props.fiturCurang;
    this.bobotSvm = props.bobotSvm;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, PelatihanMl, ['id', 'dilatihPada', 'kkm', 'infoSiswa']);
  }
}

export interface PrediksiSiswaProps {
  readonly studentId: string;
  readonly fullName: string;
  /** Enough daily scores for a prediction. */
  readonly cukupData: boolean;
  /**
   * Six when present: daily average, trend from quiz to quiz, lowest score, share of daily
   * quizzes done (0 to 1), working time relative to classmates, exits from the app per attempt.
   */
  readonly fitur: readonly number[];
  readonly nilaiUjianAktual: number | null;
  readonly prediksiNilai: number | null;
  /** Chance (0 to 1) of ending below the pass mark. */
  readonly peluangBerisiko: number | null;
}

/** The prediction for one student of a subject. */
export class PrediksiSiswa implements PrediksiSiswaProps {
  readonly studentId: string;
  readonly fullName: string;
  readonly cukupData: boolean;
  readonly fitur: readonly number[];
  readonly nilaiUjianAktual: number | null;
  readonly prediksiNilai: number | null;
  readonly peluangBerisiko: number | null;

  constructor(props: PrediksiSiswaProps) {
    this.studentId = props.studentId;
    this.fullName = props.fullName;
    this.cukupData = props.cukupData;
    this.fitur = props.fitur;
    this.nilaiUjianAktual = props.nilaiUjianAktual;
    this.prediksiNilai = props.prediksiNilai;
    this.peluangBerisiko = props.peluangBerisiko;
    Object.freeze(this);
  }

  /** The daily average (the first feature); null without features. */
  get rataHarian(): number | null {
    return this.fitur[0] ?? null;
  }

  status(kkm: number): StatusRisiko {
    if (!this.cukupData) return StatusRisiko.belumAdaData;
    const peluang = this.peluangBerisiko ?? 0;
    if (peluang >= 0.5) return StatusRisiko.perluDibantu;
    if (peluang >= 0.3) return StatusRisiko.perhatikan;
    if ((this.prediksiNilai ?? 100) < kkm) return StatusRisiko.perhatikan;
    return StatusRisiko.aman;
  }

  /** Why the student may need help, read from the features against the pass mark. */
  alasan(kkm: number): string[] {
    if (this.fitur.length < 6) return [];
    const [rata, tren, terendah, dikerjakan, durasi, keluar] = this.fitur as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const alasan: string[] = [];
    if (rata < kkm) alasan.push(`Rata-rata nilai harian ${bulatkan(rata)}, di bawah KKM`);
    if (tren <= -3) alasan.push('Nilainya turun dari kuis ke kuis');
    if (terendah < kkm - 25 && rata >= kkm) {
      alasan.push(`Pernah mendapat nilai sangat rendah (${bulatkan(terendah)})`);
    }
    if (dikerjakan < 0.75)
      alasan.push(`Baru mengerjakan ${bulatkan(dikerjakan * 100)}% kuis harian`);
    if (durasi < 0.6) alasan.push('Mengerjakan jauh lebih cepat dari teman sekelas');
    if (keluar >= 1) alasan.push('Sering keluar aplikasi saat mengerjakan kuis');
    return alasan;
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, PrediksiSiswa, [
      'studentId',
      'prediksiNilai',
      'peluangBerisiko',
    ]);
  }
}

/** The predictions for one subject, made by the training whose pass mark and time it carries. */
export class HasilPrediksi {
  constructor(
    readonly kkm: number,
    readonly dilatihPada: Date,
    readonly siswa: readonly PrediksiSiswa[],
    /** Set when the backend cannot predict for the subject yet: its reason. */
    readonly alasan: string | null = null,
  ) {
    Object.freeze(this);
  }

  /**
   * The students most at risk first: those with enough data, then by chance of ending below the
   * pass mark, then by estimated exam score (a student without one after every estimate).
   */
  get urutRisiko(): PrediksiSiswa[] {
    return [...this.siswa].sort(
      (a, b) =>
        Number(b.cukupData) - Number(a.cukupData) ||
        (b.peluangBerisiko ?? 0) - (a.peluangBerisiko ?? 0) ||
        (a.prediksiNilai ?? 101) - (b.prediksiNilai ?? 101),
    );
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, HasilPrediksi, ['kkm', 'dilatihPada', 'siswa', 'alasan']);
  }
}

/** The difficulty guess for one question, beside the level its answers show (when known). */
export class PrediksiSoal {
  constructor(
    readonly questionId: string,
    readonly tebakan: TingkatKesulitan,
    readonly kesulitanAsli: TingkatKesulitan | null = null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, PrediksiSoal, ['questionId', 'tebakan', 'kesulitanAsli']);
  }
}

export interface PrediksiPercobaanProps {
  readonly attemptId: string;
  /** Time used relative to the usual (1 when unknown). */
  readonly rasioWaktu: number;
  readonly keluarAplikasi: number;
  /** Points above the student's usual score. */
  readonly selisihNilai: number;
  /** The suspicion score; null while the teacher's model is not trained. */
  readonly skor: number | null;
  readonly perluDicek: boolean;
  /** The teacher's label: true cheating, false fair, null not labelled. */
  readonly ditandaiCurang: boolean | null;
}

/** The suspicion check of one quiz attempt. */
export class PrediksiPercobaan implements PrediksiPercobaanProps {
  readonly attemptId: string;
  readonly rasioWaktu: number;
  readonly keluarAplikasi: number;
  readonly selisihNilai: number;
  readonly skor: number | null;
  readonly perluDicek: boolean;
  readonly ditandaiCurang: boolean | null;

  constructor(props: PrediksiPercobaanProps) {
    this.attemptId = props.attemptId;
    this.rasioWaktu = props.rasioWaktu;
    this.keluarAplikasi = props.keluarAplikasi;
    this.selisihNilai = props.selisihNilai;
    this.skor = props.skor;
    this.perluDicek = props.perluDicek;
    this.ditandaiCurang = props.ditandaiCurang;
    Object.freeze(this);
  }

  get alasan(): string[] {
    const alasan: string[] = [];
    if (this.rasioWaktu < 0.6) {
      alasan.push(
        `Selesai jauh lebih cepat dari teman (${bulatkan(this.rasioWaktu * 100)}% dari waktu biasanya)`,
      );
    }
    if (this.keluarAplikasi > 0) alasan.push(`Keluar aplikasi ${this.keluarAplikasi} kali`);
    if (this.selisihNilai >= 15) {
      alasan.push(`Nilainya ${bulatkan(this.selisihNilai)} poin di atas biasanya`);
    }
    return alasan;
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, PrediksiPercobaan, ['attemptId', 'skor', 'ditandaiCurang']);
  }
}
