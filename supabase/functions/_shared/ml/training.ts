import {
  barisPercobaan,
  barisSiswa,
  fiturCurang,
  fiturSiswa,
  type BarisSiswa,
  type DataMl,
} from './features.ts';
import {
  decisionValue,
  emptyKlasifikasi,
  f1Of,
  fitLinear,
  fitLinearSvm,
  fitLogistic,
  fitStandardisasi,
  metrikKlasifikasi,
  metrikRegresi,
  sigmoid,
  splitLatihUji,
  standardise,
  type MetrikKlasifikasi,
  type MetrikRegresi,
  type ModelLinear,
  type Standardisasi,
} from './models.ts';
import {
  fitNaiveBayes,
  kataPenentu,
  kataSoal,
  tebakTingkat,
  tingkatDariRasio,
  tingkatKesulitan,
  type ModelNaiveBayes,
  type Tingkat,
} from './naive-bayes.ts';

/** The model version this backend trains and predicts with. */
export const versiModel = 3;

export const minimumSiswa = 10;
export const minimumSoal = 15;
export const minimumJawabanSoal = 5;
export const minimumLabel = 15;
export const minimumLabelPerJenis = 2;

interface InfoData {
  jumlahData: number;
  jumlahLatih: number;
  jumlahUji: number;
  alasan?: string;
}

export interface ModelSiswa {
  fitur: string[];
  standardisasi?: Standardisasi;
  linear: Partial<ModelLinear> & { bobot: number[] };
  logistik: Partial<ModelLinear> & { bobot: number[] };
}

export interface ModelCurang {
  fitur: string[];
  standardisasi?: Standardisasi;
  svm: Partial<ModelLinear> & { bobot: number[] };
}

export interface RecordModel {
  versi: number;
  siswa: ModelSiswa;
  kesulitan: Partial<ModelNaiveBayes>;
  curang: ModelCurang;
}

export interface RecordMetrik {
  siswa: InfoData & {
    linear: MetrikRegresi;
    logistik: MetrikKlasifikasi;
    proporsiBerisiko: number;
  };
  kesulitan: InfoData & {
    akurasi: number;
    f1Makro: number;
    matriks: number[][];
    kataPenentu: string[][];
    akurasiTebakTerbanyak: number;
    perKelas: { f1: number }[];
  };
  curang: InfoData & MetrikKlasifikasi & { proporsiCurang: number };
}

const emptyRegresi: MetrikRegresi = { mae: 0, rmse: 0, r2: 0 };

function skipped(jumlahData: number, alasan: string): InfoData {
  return { jumlahData, jumlahLatih: 0, jumlahUji: 0, alasan };
}

function trainStudents(
  rows: readonly BarisSiswa[],
  kkm: number,
  seed: number,
): { model: ModelSiswa; metrik: RecordMetrik['siswa'] } {
  const usable = rows.filter((row) => row.cukupData && row.nilaiUjian !== null);
  const berisiko = (row: BarisSiswa) => row.nilaiUjian! < kkm;
  const atRisk = usable.filter(berisiko).length;
  const proporsiBerisiko = usable.length > 0 ? atRisk / usable.length : 0;
  const untrained = (alasan: string) => ({
    model: { fitur: [...fiturSiswa], linear: { bobot: [] }, logistik: { bobot: [] } },
    metrik: {
      ...skipped(usable.length, alasan),
      linear: emptyRegresi,
      logistik: emptyKlasifikasi,
      proporsiBerisiko,
    },
  });
  if (usable.length < minimumSiswa) {
    return untrained(
      `Butuh minimal ${minimumSiswa} siswa dengan nilai harian dan nilai UTS/UAS; baru ada ${usable.length}.`,
    );
  }
  if (atRisk === 0 || atRisk === usable.length) {
    return untrained(
      atRisk === 0
        ? `Semua ${usable.length} siswa bernilai ujian di atas KKM; butuh juga siswa yang di bawah KKM.`
        : `Semua ${usable.length} siswa bernilai ujian di bawah KKM; butuh juga siswa yang tuntas.`,
    );
  }
  const { latih, uji } = splitLatihUji(
    usable,
    (row) => (berisiko(row) ? 'berisiko' : 'aman'),
    seed,
  );
  const standardisasi = fitStandardisasi(latih.map((row) => row.fitur));
  const x = latih.map((row) => standardise(row.fitur, standardisasi));
  const linear = fitLinear(
    x,
    latih.map((row) => row.nilaiUjian!),
  );
  const logistik = fitLogistic(x, latih.map(berisiko));
  const xUji = uji.map((row) => standardise(row.fitur, standardisasi));
  return {
    model: { fitur: [...fiturSiswa], standardisasi, linear, logistik },
    metrik: {
      jumlahData: usable.length,
      jumlahLatih: latih.length,
      jumlahUji: uji.length,
      linear: metrikRegresi(
        uji.map((row) => row.nilaiUjian!),
        xUji.map((row) => decisionValue(linear, row)),
      ),
      logistik: metrikKlasifikasi(
        uji.map(berisiko),
        xUji.map((row) => sigmoid(decisionValue(logistik, row)) >= 0.5),
      ),
      proporsiBerisiko,
    },
  };
}

function trainDifficulty(
  data: DataMl,
  seed: number,
): { model: Partial<ModelNaiveBayes>; metrik: RecordMetrik['kesulitan'] } {
  const labelled = data.soal
    .filter(
      (question) =>
        question.jumlah_jawaban >= minimumJawabanSoal &&
        question.points > 0 &&
        question.rata_skor !== null,
    )
    .map((question) => ({
      words: kataSoal(question.text),
      level: tingkatDariRasio(question.rata_skor! / question.points),
    }));
  const levels = new Set(labelled.map((question) => question.level));
  const untrained = (alasan: string) => ({
    model: {},
    metrik: {
      ...skipped(labelled.length, alasan),
      akurasi: 0,
      f1Makro: 0,
      matriks: [],
      kataPenentu: [],
      akurasiTebakTerbanyak: 0,
      perKelas: [],
    },
  });
  if (labelled.length < minimumSoal) {
    return untrained(
      `Butuh minimal ${minimumSoal} soal yang masing-masing sudah ${minimumJawabanSoal} kali dijawab dan dinilai; baru ada ${labelled.length}.`,
    );
  }
  if (levels.size < 2) {
    return untrained(
      `Semua ${labelled.length} soal yang sudah dinilai berada di tingkat ${[...levels][0]}; butuh soal dari minimal 2 tingkat kesulitan.`,
    );
  }
  const { latih, uji } = splitLatihUji(labelled, (question) => question.level, seed);
  const model = fitNaiveBayes(
    latih.map((question) => question.words),
    latih.map((question) => question.level),
  );
  const guesses = uji.map((question) => tebakTingkat(model, question.words));
  const matriks = tingkatKesulitan.map((truth) =>
    tingkatKesulitan.map(
      (guess) =>
        uji.filter((question, index) => question.level === truth && guesses[index] === guess)
          .length,
    ),
  );
  const perKelas = tingkatKesulitan.map((_, level) => {
    const column = matriks.reduce((sum, row) => sum + row[level]!, 0);
    const row = matriks[level]!.reduce((sum, count) => sum + count, 0);
    const hit = matriks[level]![level]!;
    return {
      f1: f1Of(column > 0 ? hit / column : 0, row > 0 ? hit / row : 0),
      seen: row + column > 0,
    };
  });
  const seen = perKelas.filter((level) => level.seen);
  const correct = matriks.reduce((sum, row, level) => sum + row[level]!, 0);
  const mostFrequent = mostFrequentLevel(latih.map((question) => question.level));
  return {
    model,
    metrik: {
      jumlahData: labelled.length,
      jumlahLatih: latih.length,
      jumlahUji: uji.length,
      akurasi: correct / uji.length,
      f1Makro: seen.reduce((sum, level) => sum + level.f1, 0) / Math.max(seen.length, 1),
      matriks,
      kataPenentu: kataPenentu(
        model,
        latih.map((question) => question.words),
        latih.map((question) => question.level),
      ),
      akurasiTebakTerbanyak:
        uji.filter((question) => question.level === mostFrequent).length / uji.length,
      perKelas: perKelas.map((level) => ({ f1: level.f1 })),
    },
  };
}

function mostFrequentLevel(levels: readonly Tingkat[]): Tingkat {
  const counts = tingkatKesulitan.map((level) => levels.filter((other) => other === level).length);
  return tingkatKesulitan[counts.indexOf(Math.max(...counts))]!;
}

function trainSuspicion(
  data: DataMl,
  seed: number,
): { model: ModelCurang; metrik: RecordMetrik['curang'] } {
  const labelled = barisPercobaan(data, (attempt) => attempt.ditandai_curang !== null);
  const cheating = labelled.filter((row) => row.attempt.ditandai_curang === true).length;
  const fair = labelled.length - cheating;
  const proporsiCurang = labelled.length > 0 ? cheating / labelled.length : 0;
  if (
    labelled.length < minimumLabel ||
    cheating < minimumLabelPerJenis ||
    fair < minimumLabelPerJenis
  ) {
    return {
      model: { fitur: [...fiturCurang], svm: { bobot: [] } },
      metrik: {
        ...skipped(
          labelled.length,
          `Butuh minimal ${minimumLabel} percobaan bertanda Curang atau Wajar, sedikitnya ${minimumLabelPerJenis} curang dan ${minimumLabelPerJenis} wajar; baru ada ${cheating} curang dan ${fair} wajar.`,
        ),
        ...emptyKlasifikasi,
        proporsiCurang,
      },
    };
  }
  const { latih, uji } = splitLatihUji(
    labelled,
    (row) => (row.attempt.ditandai_curang ? 'curang' : 'wajar'),
    seed,
  );
  const standardisasi = fitStandardisasi(latih.map((row) => row.fitur));
  const svm = fitLinearSvm(
    latih.map((row) => standardise(row.fitur, standardisasi)),
    latih.map((row) => row.attempt.ditandai_curang === true),
    seed,
  );
  return {
    model: { fitur: [...fiturCurang], standardisasi, svm },
    metrik: {
      jumlahData: labelled.length,
      jumlahLatih: latih.length,
      jumlahUji: uji.length,
      ...metrikKlasifikasi(
        uji.map((row) => row.attempt.ditandai_curang === true),
        uji.map((row) => decisionValue(svm, standardise(row.fitur, standardisasi)) > 0),
      ),
      proporsiCurang,
    },
  };
}

/**
 * Lets whatever waits on this process's event loop run: the embedded backend runs functions
 * in-process, so other users' requests are served between the steps of a training.
 */
function yieldToOthers(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The record with every number to 12 significant digits: runtimes may differ in the last digits
 * of the same computation, and the stored record must not.
 */
function storedDigits<T>(record: T): T {
  return JSON.parse(JSON.stringify(record), (_, value: unknown) =>
    typeof value === 'number' ? Number(value.toPrecision(12)) : value,
  ) as T;
}

/**
 * Trains the four models on the teacher's data, one after another; the same data, KKM and seed
 * give the same record, whichever runtime trains it.
 */
export async function latihModel(
  data: DataMl,
  kkm: number,
  seed: number,
): Promise<{ model: RecordModel; metrik: RecordMetrik }> {
  const rows = barisSiswa(data);
  await yieldToOthers();
  const siswa = trainStudents(rows, kkm, seed);
  await yieldToOthers();
  const kesulitan = trainDifficulty(data, seed);
  await yieldToOthers();
  const curang = trainSuspicion(data, seed);
  return storedDigits({
    model: {
      versi: versiModel,
      siswa: siswa.model,
      kesulitan: kesulitan.model,
      curang: curang.model,
    },
    metrik: { siswa: siswa.metrik, kesulitan: kesulitan.metrik, curang: curang.metrik },
  });
}
