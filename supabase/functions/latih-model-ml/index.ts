import { errorReply, jsonReply } from '../_shared/http.ts';
import { mlFunction } from '../_shared/ml/ml-function.ts';
import { latihModel } from '../_shared/ml/training.ts';

const defaultSeed = 42;

// Body {"kkm": the pass mark, 1 <= kkm <= 100, "seed": an integer, 42 when absent}. Trains the
// four models on the caller's own data, stores the training as the caller's and answers with the
// stored record.
export default mlFunction(async ({ body, env, mulaiLatih, dataLatih }) => {
  const { kkm } = body;
  if (typeof kkm !== 'number' || !Number.isFinite(kkm) || kkm < 1 || kkm > 100) {
    return errorReply(400, 'KKM harus angka 1–100.');
  }
  const seed = body.seed ?? defaultSeed;
  if (typeof seed !== 'number' || !Number.isInteger(seed) || Math.abs(seed) > 2_147_483_647) {
    return errorReply(400, 'Seed harus bilangan bulat.');
  }
  await mulaiLatih();
  const teacherData = await dataLatih();
  const { model, metrik } = await latihModel(teacherData, kkm, seed);
  // The API roles only read trainings; the function stores this one as the caller's.
  const stored = await env
    .serviceClient()
    .from('pelatihan_ml')
    .insert({ guru_id: teacherData.guru_id, kkm, seed, model, metrik })
    .select('*')
    .single();
  if (stored.error) return errorReply(500, 'Hasil pelatihan gagal disimpan. Coba lagi.');
  return jsonReply(200, stored.data);
});
