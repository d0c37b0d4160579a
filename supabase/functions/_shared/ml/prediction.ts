import { barisPercobaan, barisSiswa, type DataMl } from './features.ts';
import { decisionValue, sigmoid, standardise, type ModelLinear } from './models.ts';
import {
  kataSoal,
  peluangTingkat,
  tingkatDariRasio,
  tingkatKesulitan,
  type ModelNaiveBayes,
} from './naive-bayes.ts';
import { minimumJawabanSoal, type RecordMetrik, type RecordModel } from './training.ts';

/** A stored training as prediksi-ml reads it back. */
export interface Pelatihan {
  id: string;
  kkm: number;
  dilatih_pada: string;
  model: RecordModel;
  metrik: RecordMetrik;
}

const roundTo = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

/** A stored linear model, or null when it was not trained. */
function trained(model: { bobot: number[]; intersep?: number } | undefined): ModelLinear | null {
  return model?.intersep === undefined || model.bobot.length === 0
    ? null
    : { bobot: model.bobot, intersep: model.intersep };
}

/** The subject's students with their features and, once the student models are trained, their estimates. */
export function prediksiMapel(pelatihan: Pelatihan, data: DataMl, subjectId: string) {
  const { model, metrik } = pelatihan;
  const alasan = metrik.siswa.alasan;
  const scale = model.siswa.standardisasi;
  const linear = trained(model.siswa.linear);
  const logistik = trained(model.siswa.logistik);
  const ready = alasan === undefined && scale && linear && logistik;
  const siswa = barisSiswa(data)
    .filter((row) => row.subjectId === subjectId)
    .map((row) => {
      const x = ready && row.cukupData ? standardise(row.fitur, scale) : null;
      return {
        student_id: row.studentId,
        full_name: row.fullName,
        cukup_data: row.cukupData,
        fitur: row.fitur,
        nilai_ujian_aktual: row.nilaiUjian,
        prediksi_nilai:
          x && linear ? roundTo(Math.min(100, Math.max(0, decisionValue(linear, x))), 2) : null,
        peluang_berisiko: x && logistik ? roundTo(sigmoid(decisionValue(logistik, x)), 4) : null,
      };
    });
  return {
    pelatihan: { id: pelatihan.id, kkm: pelatihan.kkm, dilatih_pada: pelatihan.dilatih_pada },
    ...(alasan === undefined ? {} : { alasan }),
    siswa,
  };
}

function isTrainedNaiveBayes(model: Partial<ModelNaiveBayes>): model is ModelNaiveBayes {
  return Array.isArray(model.log_prior) && model.log_kata !== undefined;
}

/**
 * The difficulty guesses of a quiz's questions; none while the difficulty model is untrained,
 * since there is then no guess to show.
 */
export function prediksiSoal(pelatihan: Pelatihan | null, data: DataMl, quizId: string) {
  const model = pelatihan?.model.kesulitan;
  if (!model || !isTrainedNaiveBayes(model)) return { soal: [] };
  return {
    soal: data.soal
      .filter((question) => question.quiz_id === quizId)
      .map((question) => {
        const peluang = peluangTingkat(model, kataSoal(question.text));
        const rasio =
          question.rata_skor !== null && question.points > 0 && question.jumlah_jawaban > 0
            ? question.rata_skor / question.points
            : null;
        return {
          question_id: question.id,
          tebakan: tingkatKesulitan[peluang.indexOf(Math.max(...peluang))]!,
          kesulitan_asli:
            rasio !== null && question.jumlah_jawaban >= minimumJawabanSoal
              ? tingkatDariRasio(rasio)
              : null,
          peluang: peluang.map((chance) => roundTo(chance, 4)),
          jumlah_jawaban: question.jumlah_jawaban,
          rasio_skor: rasio === null ? null : roundTo(rasio, 4),
        };
      }),
  };
}

/** Every finished attempt of a quiz with its features and, once the SVM is trained, its score. */
export function prediksiPercobaan(pelatihan: Pelatihan | null, data: DataMl, quizId: string) {
  const scale = pelatihan?.model.curang.standardisasi;
  const svm = trained(pelatihan?.model.curang.svm);
  return {
    percobaan: barisPercobaan(data, (attempt) => attempt.quiz_id === quizId).map((row) => {
      const skor =
        scale && svm ? roundTo(decisionValue(svm, standardise(row.fitur, scale)), 4) : null;
      return {
        attempt_id: row.attempt.id,
        student_id: row.attempt.student_id,
        fitur: row.fitur,
        skor,
        perlu_dicek: skor !== null && skor > 0,
        ditandai_curang: row.attempt.ditandai_curang,
      };
    }),
  };
}
