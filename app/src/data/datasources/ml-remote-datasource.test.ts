import { FunctionsFetchError, type Session } from '@supabase/supabase-js';
import {
  jsonResponse,
  recordingClient,
  type RecordedRequest,
} from '../../../test/support/recording-client';
import { TingkatKesulitan } from '../../core/constants/app-enums';
import { AppException } from '../../core/utils/app-exception';
import { InfoDataMl } from '../../domain/entities/ml';
import { MlRemoteDataSourceImpl, serverBelumDiperbaruiMessage } from './ml-remote-datasource';

/** A training record as "latih-model-ml" returns it, with every model trained. */
const recordLatih = {
  id: 'p1',
  guru_id: 'g1',
  dilatih_pada: '2026-11-02T02:07:00Z',
  kkm: 72.5,
  seed: 42,
  model: {
    versi: 3,
    siswa: {
      fitur: ['rata_harian', 'tren', 'nilai_min'],
      linear: { bobot: [4.5, -1, 0.25] },
      logistik: { bobot: [-1.2, 0.3, 0] },
    },
    curang: { fitur: ['rasio_durasi', 'pelanggaran', 'lonjakan_nilai'], svm: { bobot: [1, 2, 3] } },
  },
  metrik: {
    siswa: {
      jumlahData: 48,
      jumlahLatih: 38,
      jumlahUji: 10,
      proporsiBerisiko: 0.25,
      linear: { mae: 5.25, rmse: 6.5, r2: 0.81 },
      logistik: { akurasi: 0.9, presisi: 0.75, recall: 1, f1: 0.86, tp: 3, fp: 1, tn: 6, fn: 0 },
    },
    kesulitan: {
      jumlahData: 20,
      jumlahLatih: 16,
      jumlahUji: 4,
      akurasi: 0.75,
      f1Makro: 0.7,
      akurasiTebakTerbanyak: 0.5,
      matriks: [
        [1, 0, 0],
        [0, 1.0, 1],
        [0, 0, 1],
      ],
      kataPenentu: [['hitung'], ['jelaskan', 'bandingkan'], ['buktikan']],
      perKelas: [{ f1: 1 }],
    },
    curang: {
      jumlahData: 0,
      jumlahLatih: 0,
      jumlahUji: 0,
      alasan: 'Butuh minimal 4 tanda curang dan 4 tanda wajar; baru ada 1 dan 2.',
      proporsiCurang: 0,
    },
  },
};

function dataSource(
  respond: (request: RecordedRequest) => Response | Promise<Response>,
  userId?: string,
) {
  const { client, requests } = recordingClient(respond);
  const session = userId === undefined ? null : ({ user: { id: userId } } as unknown as Session);
  vi.spyOn(client.auth, 'getSession').mockResolvedValue(
    session ? { data: { session }, error: null } : { data: { session: null }, error: null },
  );
  return { source: new MlRemoteDataSourceImpl(client), requests };
}

describe('latih', () => {
  it('posts the pass mark with seed 42 and reads the whole record', async () => {
    const { source, requests } = dataSource(() => jsonResponse(recordLatih));
    const pelatihan = await source.latih(72.5);
    expect(requests[0]?.url.pathname).toBe('/functions/v1/latih-model-ml');
    expect(requests[0]?.body).toStrictEqual({ kkm: 72.5, seed: 42 });
    expect(pelatihan).toMatchObject({
      id: 'p1',
      kkm: 72.5,
      seed: 42,
      fiturSiswa: ['rata_harian', 'tren', 'nilai_min'],
      bobotLinear: [4.5, -1, 0.25],
      bobotLogistik: [-1.2, 0.3, 0],
      metrikLinear: { mae: 5.25, rmse: 6.5, r2: 0.81 },
      metrikLogistik: { tp: 3, fp: 1, tn: 6, fn: 0, f1: 0.86 },
      proporsiBerisiko: 0.25,
      kesulitan: {
        f1Makro: 0.7,
        akurasiTebakTerbanyak: 0.5,
        matriks: [
          [1, 0, 0],
          [0, 1, 1],
          [0, 0, 1],
        ],
        kataPenentu: [['hitung'], ['jelaskan', 'bandingkan'], ['buktikan']],
      },
      fiturCurang: ['rasio_durasi', 'pelanggaran', 'lonjakan_nilai'],
      bobotSvm: [1, 2, 3],
    });
    expect(pelatihan.dilatihPada.toISOString()).toBe('2026-11-02T02:07:00.000Z');
    expect(pelatihan.infoSiswa.equals(new InfoDataMl(48, 38, 10))).toBe(true);
    expect(pelatihan.infoCurang.alasan).toMatch(/^Butuh minimal 4/);
  });

  it('reads a skipped model with its metrics left out as zeros and empty lists', async () => {
    const record = {
      id: 'p2',
      dilatih_pada: '2026-11-02T02:07:00Z',
      kkm: 75,
      seed: 42,
      model: { versi: 3, siswa: 'rusak', curang: null },
      metrik: { siswa: { jumlahData: 3.5, alasan: 'Butuh minimal 10 siswa; baru ada 3.' } },
    };
    const { source } = dataSource(() => jsonResponse(record));
    const pelatihan = await source.latih(75);
    expect(pelatihan).toMatchObject({
      fiturSiswa: [],
      bobotLinear: [],
      metrikLinear: { mae: 0, rmse: 0, r2: 0 },
      metrikLogistik: { akurasi: 0, tp: 0 },
      kesulitan: { matriks: [], kataPenentu: [] },
      infoSiswa: { jumlahData: 4, jumlahLatih: 0, alasan: 'Butuh minimal 10 siswa; baru ada 3.' },
    });
  });

  it.each([
    ['version 2', { versi: 2 }],
    ['the text "3"', { versi: '3' }],
    ['no version', {}],
  ])('refuses a record of %s as an outdated server', async (_, model) => {
    const { source } = dataSource(() => jsonResponse({ ...recordLatih, model }));
    await expect(source.latih(75)).rejects.toThrow(new AppException(serverBelumDiperbaruiMessage));
  });

  it.each([
    ['a refusal with its text', jsonResponse({ error: 'Hanya guru.' }, 403), 'Hanya guru.'],
    ['a refusal without text', jsonResponse({ pesan: 'x' }, 500), 'Gagal melatih model.'],
    ['another success status', jsonResponse({ error: 'Sedang dilatih.' }, 202), 'Sedang dilatih.'],
    ['a bare server failure', new Response('Bad gateway', { status: 502 }), 'Gagal melatih model.'],
  ])('turns %s into a plain exception', async (_, reply, message) => {
    const { source } = dataSource(() => reply);
    const failure: unknown = await source.latih(75).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect(String(failure)).toBe(`Exception: ${message}`);
  });

  it('passes a lost connection through unchanged', async () => {
    const { source } = dataSource(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(source.latih(75)).rejects.toBeInstanceOf(FunctionsFetchError);
  });

  it.each([
    ['a text where a number belongs', { ...recordLatih, kkm: '75' }],
    ['no id', { ...recordLatih, id: undefined }],
    ['no training time', { ...recordLatih, dilatih_pada: null }],
  ])('fails with a type error on %s', async (_, record) => {
    const { source } = dataSource(() => jsonResponse(record));
    await expect(source.latih(75)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('pelatihanTerbaru', () => {
  it('asks nothing without a signed-in user', async () => {
    const { source, requests } = dataSource(() => jsonResponse([]));
    await expect(source.pelatihanTerbaru()).resolves.toBeNull();
    expect(requests).toHaveLength(0);
  });

  it("reads the teacher's newest row", async () => {
    const { source, requests } = dataSource(() => jsonResponse([recordLatih]), 'g1');
    const pelatihan = await source.pelatihanTerbaru();
    expect(pelatihan?.id).toBe('p1');
    const params = requests[0]?.url.searchParams;
    expect(requests[0]?.url.pathname).toBe('/rest/v1/pelatihan_ml');
    expect(params?.get('guru_id')).toBe('eq.g1');
    expect(params?.get('order')).toBe('dilatih_pada.desc');
    expect(params?.get('limit')).toBe('1');
  });

  it.each([
    ['no row', []],
    ['a newest row of another version', [{ ...recordLatih, model: { versi: 2 } }]],
  ])('gives nothing for %s', async (_, rows) => {
    const { source, requests } = dataSource(() => jsonResponse(rows), 'g1');
    await expect(source.pelatihanTerbaru()).resolves.toBeNull();
    expect(requests).toHaveLength(1);
  });
});

describe('prediksi', () => {
  const siswaPenuh = {
    student_id: 's1',
    full_name: 'Andi',
    cukup_data: true,
    fitur: [60, -4, 40, 0.5, 0.5, 2],
    nilai_ujian_aktual: 55,
    prediksi_nilai: 58.4,
    peluang_berisiko: 0.8,
  };

  it('posts the subject and reads the training, the students and the reason', async () => {
    const reply = {
      pelatihan: { kkm: 75, dilatih_pada: '2026-11-02T02:07:00Z' },
      alasan: 'Belum ada nilai UTS/UAS.',
      siswa: [siswaPenuh, { student_id: 's2', fitur: null }],
    };
    const { source, requests } = dataSource(() => jsonResponse(reply));
    const hasil = await source.prediksi('m1');
    expect(requests[0]?.body).toStrictEqual({ subject_id: 'm1' });
    expect(hasil.kkm).toBe(75);
    expect(hasil.alasan).toBe('Belum ada nilai UTS/UAS.');
    expect(hasil.siswa[0]).toMatchObject({ ...{ studentId: 's1', prediksiNilai: 58.4 } });
    expect(hasil.siswa[0]?.rataHarian).toBe(60);
    expect(hasil.siswa[1]).toMatchObject({
      fullName: '(tanpa nama)',
      cukupData: false,
      fitur: [],
      prediksiNilai: null,
      peluangBerisiko: null,
    });
    expect(hasil.siswa[1]?.rataHarian).toBeNull();
  });

  it.each([
    ['no training', { siswa: [] }],
    ['a training without its pass mark', { pelatihan: { dilatih_pada: '2026-11-02T02:07:00Z' } }],
    [
      'a student without an id',
      { pelatihan: { kkm: 75, dilatih_pada: '2026-11-02' }, siswa: [{}] },
    ],
    [
      'a student that is not an object',
      { pelatihan: { kkm: 75, dilatih_pada: '2026-11-02' }, siswa: [1] },
    ],
  ])('fails with a type error on %s', async (_, reply) => {
    const { source } = dataSource(() => jsonResponse(reply));
    await expect(source.prediksi('m1')).rejects.toBeInstanceOf(TypeError);
  });

  it('gives the default text for a refusal without one', async () => {
    const { source } = dataSource(() => jsonResponse({}, 404));
    await expect(source.prediksi('m1')).rejects.toThrow(
      new AppException('Gagal membuat prediksi.'),
    );
  });
});

describe('prediksiSoal and prediksiPercobaan', () => {
  it('reads the guesses with unknown levels as sedang', async () => {
    const reply = {
      soal: [
        { question_id: 'q1', tebakan: 'sulit', kesulitan_asli: 'mudah', peluang: [0.1, 0.2, 0.7] },
        { question_id: 'q2', tebakan: 'Sulit', kesulitan_asli: null },
        { question_id: 'q3' },
      ],
    };
    const { source, requests } = dataSource(() => jsonResponse(reply));
    const soal = await source.prediksiSoal('k1');
    expect(requests[0]?.body).toStrictEqual({ quiz_id: 'k1', jenis: 'soal' });
    expect(soal.map((s) => [s.questionId, s.tebakan, s.kesulitanAsli])).toStrictEqual([
      ['q1', TingkatKesulitan.sulit, TingkatKesulitan.mudah],
      ['q2', TingkatKesulitan.sedang, null],
      ['q3', TingkatKesulitan.sedang, null],
    ]);
  });

  it('reads the attempts with their features and labels', async () => {
    const reply = {
      percobaan: [
        {
          attempt_id: 'a1',
          student_id: 's1',
          fitur: [0.42, 2.6, 18.5],
          skor: 1.3,
          perlu_dicek: true,
          ditandai_curang: false,
        },
        { attempt_id: 'a2', student_id: 's2', skor: null },
      ],
    };
    const { source, requests } = dataSource(() => jsonResponse(reply));
    const percobaan = await source.prediksiPercobaan('k1');
    expect(requests[0]?.body).toStrictEqual({ quiz_id: 'k1', jenis: 'percobaan' });
    expect(percobaan[0]).toMatchObject({
      rasioWaktu: 0.42,
      keluarAplikasi: 3,
      selisihNilai: 18.5,
      skor: 1.3,
      perluDicek: true,
      ditandaiCurang: false,
    });
    expect(percobaan[1]).toMatchObject({
      rasioWaktu: 1,
      keluarAplikasi: 0,
      selisihNilai: 0,
      skor: null,
      perluDicek: false,
      ditandaiCurang: null,
    });
  });

  it.each([
    ['soal', { soal: [{ tebakan: 'mudah' }] }],
    ['percobaan', { percobaan: [{ attempt_id: 'a1' }] }],
  ])('fails with a type error on a %s entry without its required ids', async (jenis, reply) => {
    const { source } = dataSource(() => jsonResponse(reply));
    const call = jenis === 'soal' ? source.prediksiSoal('k1') : source.prediksiPercobaan('k1');
    await expect(call).rejects.toBeInstanceOf(TypeError);
  });

  it('reads an absent list as empty', async () => {
    const { source } = dataSource(() => jsonResponse({}));
    await expect(source.prediksiSoal('k1')).resolves.toStrictEqual([]);
    await expect(source.prediksiPercobaan('k1')).resolves.toStrictEqual([]);
  });
});

describe('tandaiPercobaan', () => {
  it.each([true, false, null])('sends the label %j', async (curang) => {
    const { source, requests } = dataSource(() => new Response(null, { status: 204 }));
    await source.tandaiPercobaan('a1', curang);
    expect(requests[0]?.url.pathname).toBe('/rest/v1/rpc/tandai_percobaan');
    expect(requests[0]?.body).toStrictEqual({ p_attempt_id: 'a1', p_curang: curang });
  });

  it("turns a database refusal into an exception with the database's message", async () => {
    const refusal = { message: 'Percobaan ini bukan milik kuis Anda.', code: '42501' };
    const { source } = dataSource(() => jsonResponse(refusal, 403));
    await expect(source.tandaiPercobaan('a1', true)).rejects.toThrow(
      new AppException('Percobaan ini bukan milik kuis Anda.'),
    );
  });

  it('lets a lost connection pass as the client reports it', async () => {
    const { source } = dataSource(() => Promise.reject(new TypeError('Failed to fetch')));
    const failure: unknown = await source.tandaiPercobaan('a1', true).catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(AppException);
    expect(String((failure as { message: string }).message)).toContain('Failed to fetch');
  });
});
