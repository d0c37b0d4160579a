import { errorReply, isUuid, jsonReply } from '../_shared/http.ts';
import { mlFunction, MlFailure } from '../_shared/ml/ml-function.ts';
import { prediksiMapel, prediksiPercobaan, prediksiSoal } from '../_shared/ml/prediction.ts';

// Three bodies, each answered from the caller's newest training and own data:
// {"subject_id"} the subject's students with their estimates; {"quiz_id", "jenis": "soal"} the
// difficulty guesses of the quiz's questions; {"quiz_id", "jenis": "percobaan"} the suspicion
// scores of the quiz's finished attempts.
export default mlFunction(async ({ body, data, pelatihanTerbaru }) => {
  if (body.subject_id !== undefined) {
    if (!isUuid(body.subject_id)) return errorReply(400, 'Mata pelajaran tidak valid.');
    const [teacherData, pelatihan] = await Promise.all([
      data({ subjectId: body.subject_id }),
      pelatihanTerbaru(),
    ]);
    if (!teacherData.mapel.some((subject) => subject.id === body.subject_id)) {
      throw new MlFailure(404, 'Mata pelajaran tidak ditemukan di antara mapel yang Anda ampu.');
    }
    if (!pelatihan) {
      throw new MlFailure(
        409,
        'Model belum dilatih. Tekan "Mulai" di tab Prediksi terlebih dahulu.',
      );
    }
    return jsonReply(200, prediksiMapel(pelatihan, teacherData, body.subject_id));
  }
  if (body.quiz_id !== undefined && (body.jenis === 'soal' || body.jenis === 'percobaan')) {
    if (!isUuid(body.quiz_id)) return errorReply(400, 'Kuis tidak valid.');
    const [teacherData, pelatihan] = await Promise.all([
      data({ quizId: body.quiz_id }),
      pelatihanTerbaru(),
    ]);
    if (!teacherData.kuis.some((quiz) => quiz.id === body.quiz_id)) {
      throw new MlFailure(404, 'Kuis tidak ditemukan di antara kuis Anda.');
    }
    return jsonReply(
      200,
      body.jenis === 'soal'
        ? prediksiSoal(pelatihan, teacherData, body.quiz_id)
        : prediksiPercobaan(pelatihan, teacherData, body.quiz_id),
    );
  }
  return errorReply(
    400,
    'Permintaan tidak dikenali: kirim "subject_id", atau "quiz_id" dengan "jenis" "soal" atau "percobaan".',
  );
});
