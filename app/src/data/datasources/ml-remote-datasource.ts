import type { SupabaseClient } from '@supabase/supabase-js';
import { AppException } from '../../core/utils/app-exception';
import type {
  HasilPrediksi,
  PelatihanMl,
  PrediksiPercobaan,
  PrediksiSoal,
} from '../../domain/entities/ml';
import { asJsonMap } from '../models/json-read';
import {
  hasilPrediksiDariJson,
  pelatihanMlDariJson,
  prediksiPercobaanDariReply,
  prediksiSoalDariReply,
  versiDidukung,
} from '../models/ml-models';
import { invokeForObject } from './edge-function-client';
import { queryData } from './query-data';

export const serverBelumDiperbaruiMessage =
  'Server Tavelo belum diperbarui. Hubungi admin untuk memasang versi terbaru fitur Prediksi.';

/** The seed of every training from the app, so the same data gives the same record. */
const seedLatih = 42;

/** The prediction feature's road to the backend: trainings, predictions and attempt labels. */
export interface MlRemoteDataSource {
  /** The signed-in teacher's newest training of the current model version; null without one. */
  pelatihanTerbaru(): Promise<PelatihanMl | null>;
  latih(kkm: number): Promise<PelatihanMl>;
  prediksi(subjectId: string): Promise<HasilPrediksi>;
  prediksiSoal(quizId: string): Promise<PrediksiSoal[]>;
  prediksiPercobaan(quizId: string): Promise<PrediksiPercobaan[]>;
  /** Stores the teacher's label of an attempt: true cheating, false fair, null cleared. */
  tandaiPercobaan(attemptId: string, curang: boolean | null): Promise<void>;
}

export class MlRemoteDataSourceImpl implements MlRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  async pelatihanTerbaru(): Promise<PelatihanMl | null> {
    const {
      data: { session },
    } = await this.client.auth.getSession();
    if (!session) return null;
    const data = await queryData(
      this.client
        .from('pelatihan_ml')
        .select('*')
        .eq('guru_id', session.user.id)
        .order('dilatih_pada', { ascending: false })
        .limit(1)
        .maybeSingle()
        .retry(false)
        .throwOnError(),
    );
    if (data === null) return null;
    const record = asJsonMap(data, 'pelatihan_ml');
    return versiDidukung(record) ? pelatihanMlDariJson(record) : null;
  }

  async latih(kkm: number): Promise<PelatihanMl> {
    const record = await invokeForObject(
      this.client,
      'latih-model-ml',
      { kkm, seed: seedLatih },
      'Gagal melatih model.',
    );
    if (!versiDidukung(record)) throw new AppException(serverBelumDiperbaruiMessage);
    return pelatihanMlDariJson(record);
  }

  async prediksi(subjectId: string): Promise<HasilPrediksi> {
    const reply = await invokeForObject(
      this.client,
      'prediksi-ml',
      { subject_id: subjectId },
      'Gagal membuat prediksi.',
    );
    return hasilPrediksiDariJson(reply);
  }

  async prediksiSoal(quizId: string): Promise<PrediksiSoal[]> {
    const reply = await invokeForObject(
      this.client,
      'prediksi-ml',
      { quiz_id: quizId, jenis: 'soal' },
      'Gagal menebak kesulitan soal.',
    );
    return prediksiSoalDariReply(reply);
  }

  async prediksiPercobaan(quizId: string): Promise<PrediksiPercobaan[]> {
    const reply = await invokeForObject(
      this.client,
      'prediksi-ml',
      { quiz_id: quizId, jenis: 'percobaan' },
      'Gagal memeriksa percobaan.',
    );
    return prediksiPercobaanDariReply(reply);
  }

  async tandaiPercobaan(attemptId: string, curang: boolean | null): Promise<void> {
    const { error, status } = await this.client
      .rpc('tandai_percobaan', { p_attempt_id: attemptId, p_curang: curang })
      .retry(false);
    if (!error) return;
    // Status 0: the request never reached the database, so the client's failure stands.
    if (status === 0) throw error;
    throw new AppException(error.message, { cause: error });
  }
}
