import { failureReply } from '../attempt-function.ts';
import { bodyLimits, withBodyLimit } from '../body-limit.ts';
import type { FunctionEnv, FunctionHandler } from '../handler.ts';
import { corsHeaders, errorReply, readJsonObject } from '../http.ts';
import type { DataMl } from './features.ts';
import type { Pelatihan } from './prediction.ts';
import { versiModel } from './training.ts';

/** What a prediction function is given once its caller and body are known. */
export interface MlCall {
  body: Record<string, unknown>;
  env: FunctionEnv;
  /**
   * The caller's own subjects, quizzes, students and attempts, nobody else's: everything, or
   * what the predictions for one subject or one quiz depend on.
   */
  data: (scope?: { subjectId?: string; quizId?: string }) => Promise<DataMl>;
  /** The caller's newest training of this model version, or null. */
  pelatihanTerbaru: () => Promise<Pelatihan | null>;
  /** Counts a training against the caller's limit; fails with the refusal once it is used up. */
  mulaiLatih: () => Promise<void>;
  /**
   * Everything a training needs, the same as `data()`, read one quiz at a time so that no
   * single read holds the database long.
   */
  dataLatih: () => Promise<DataMl>;
}

/** A failure the function answers with its own reply. */
export class MlFailure extends Error {
  readonly reply: Response;
  constructor(status: number, message: string);
  constructor(reply: Response);
  constructor(statusOrReply: number | Response, message = '') {
    super(message);
    this.reply =
      typeof statusOrReply === 'number' ? errorReply(statusOrReply, message) : statusOrReply;
  }
}

/** The shared frame of "latih-model-ml" and "prediksi-ml": method, sign-in, body and failures. */
export function mlFunction(work: (call: MlCall) => Promise<Response>): FunctionHandler {
  return withBodyLimit(bodyLimits.ids, async (request, env) => {
    if (request.method === 'OPTIONS') return new Response('ok', { headers: corsHeaders });
    if (request.method !== 'POST') return errorReply(405, 'Gunakan metode POST.');
    const authorization = request.headers.get('Authorization');
    if (!authorization) return errorReply(401, 'Silakan masuk terlebih dahulu.');
    const body = await readJsonObject(request);
    if (!body) return errorReply(400, 'Isi permintaan harus berupa objek JSON.');
    // Acts as the caller, so row-level security and the database's own checks apply.
    const caller = env.clientFor(authorization);
    const rpc = async <T>(name: string, args: Record<string, unknown> = {}): Promise<T> => {
      const result = await caller.rpc(name, args);
      if (result.error) throw new MlFailure(failureReply(result.error));
      return result.data as T;
    };
    const call: MlCall = {
      body,
      env,
      data: (scope = {}) =>
        rpc<DataMl>('data_model_ml', {
          p_subject_id: scope.subjectId ?? null,
          p_quiz_id: scope.quizId ?? null,
        }),
      mulaiLatih: () => rpc<void>('mulai_latih_ml'),
      dataLatih: async () => {
        const header = await rpc<Omit<DataMl, 'percobaan' | 'soal'>>('data_latih_ml');
        const data: DataMl = { ...header, percobaan: [], soal: [] };
        // In the order of the quizzes' ids, which is the order data_model_ml lists them in.
        for (const quizId of header.kuis.map((quiz) => quiz.id).sort()) {
          const part = await rpc<Pick<DataMl, 'percobaan' | 'soal'>>('data_latih_ml', {
            p_quiz_id: quizId,
          });
          data.percobaan.push(...part.percobaan);
          data.soal.push(...part.soal);
        }
        return data;
      },
      pelatihanTerbaru: async () => {
        const result = await caller
          .from('pelatihan_ml')
          .select('id, kkm, dilatih_pada, model, metrik')
          .order('dilatih_pada', { ascending: false })
          .limit(1);
        if (result.error) throw new MlFailure(failureReply(result.error));
        // An older record is not looked for: the newest one decides, as it does on the device.
        const newest = (result.data as Pelatihan[])[0];
        return newest?.model?.versi === versiModel ? newest : null;
      },
    };
    try {
      return await work(call);
    } catch (error) {
      if (error instanceof MlFailure) return error.reply;
      console.error('Fungsi prediksi gagal:', error instanceof Error ? error.message : error);
      return errorReply(500, 'Terjadi kesalahan pada server. Coba lagi sebentar lagi.');
    }
  });
}
