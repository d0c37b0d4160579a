import { FunctionsFetchError } from '@supabase/supabase-js';
import {
  jsonResponse,
  recordingClient,
  type RecordedRequest,
} from '../../../test/support/recording-client';
import { QuizJenis } from '../../core/constants/app-enums';
import { AppException } from '../../core/utils/app-exception';
import { Gender, RekapStatus } from '../../domain/entities/rekap-mapel';
import { angkaMap, kolomQuizDariJson } from '../models/rekap-models';
import { RekapRemoteDataSourceImpl } from './rekap-remote-datasource';

function dataSource(respond: (request: RecordedRequest) => Response | Promise<Response>) {
  const { client, requests } = recordingClient(respond);
  return { source: new RekapRemoteDataSourceImpl(client), requests };
}

const identitas = {
  name: 'Matematika',
  class_id: 'c1',
  classes: { name: 'X IPA 1', tahun_ajaran: '2026/2027', semester: 'ganjil' },
};

/** Answers each table and function by path. */
function byPath(routes: Record<string, unknown>) {
  return (request: RecordedRequest) => {
    const name = request.url.pathname.split('/').pop()!;
    if (!(name in routes)) return jsonResponse({ message: 'tidak ada' }, 404);
    const body = routes[name];
    return body instanceof Response ? body : jsonResponse(body);
  };
}

describe('reading parts of a recap', () => {
  it('keeps only the numbers of a number map', () => {
    expect(angkaMap({ a: 75, b: 'x', c: null })).toEqual({ a: 75 });
    expect(angkaMap([1, 2])).toEqual({});
  });

  it.each([
    [
      { quiz_id: 'q', jenis: 'uts' },
      { jenisLabel: 'UTS', urutan: 1, bobot: 0, bobotBawaan: true },
    ],
    [
      { quiz_id: 'q', jenis: 'praktik' },
      { jenisLabel: 'praktik', title: '(tanpa judul)' },
    ],
    [{ quiz_id: 'q', jenis: 'uts', jenis_label: 'Ujian Tengah' }, { jenisLabel: 'Ujian Tengah' }],
    [
      { quiz_id: 'q', urutan: 2.7, bobot: 12.5, bobot_bawaan: false },
      { urutan: 2, bobot: 12.5, bobotBawaan: false, jenis: '', jenisLabel: '' },
    ],
  ])('reads the column %j', (json, expected) => {
    expect(kolomQuizDariJson(json)).toMatchObject(expected);
  });
});

describe('getRekapMapel', () => {
  const stored = {
    id: 'r1',
    status: 'dikirim',
    dikirim_pada: '2026-12-01T03:00:00Z',
    kolom_quiz: [
      { quiz_id: 'q1', title: 'UH 1', jenis: 'ulangan_harian', urutan: 1, bobot: 30 },
      { quiz_id: 'q2', title: 'UTS', jenis: 'uts', urutan: 1, bobot: 25 },
    ],
    rekap_mapel_detail: [
      { student_id: 's3', rata_rata: null, nilai_per_quiz: {}, profiles: { full_name: 'Citra' } },
      {
        student_id: 's2',
        rata_rata: 80,
        jumlah: 160,
        jumlah_quiz: 2,
        nilai_per_quiz: { q1: 90, q2: 70 },
        profiles: { full_name: 'Budi', gender: 'L' },
      },
      {
        student_id: 's1',
        rata_rata: 70,
        nilai_per_quiz: { q1: 70 },
        profiles: { full_name: 'Ani', gender: 'p' },
      },
    ],
  };

  it('reads the stored recap, sorts students by name and totals each column', async () => {
    const { source, requests } = dataSource(byPath({ rekap_mapel: stored, subjects: identitas }));
    const recap = (await source.getRekapMapel('m1'))!;
    expect(requests[0]!.url.searchParams.get('select')).toBe(
      'id,status,dikirim_pada,kolom_quiz,rekap_mapel_detail(student_id,rata_rata,jumlah,jumlah_quiz,nilai_per_quiz,profiles(full_name,gender))',
    );
    expect(requests[0]!.url.searchParams.get('subject_id')).toBe('eq.m1');
    expect(requests[1]!.url.searchParams.get('select')).toBe(
      'name,class_id,classes(name,tahun_ajaran,semester)',
    );
    expect(recap).toMatchObject({
      id: 'r1',
      subjectId: 'm1',
      status: RekapStatus.dikirim,
      subjectName: 'Matematika',
      classId: 'c1',
      className: 'X IPA 1',
      tahunAjaran: '2026/2027',
      semester: 'ganjil',
      dikirimPada: new Date('2026-12-01T03:00:00Z'),
      quizDihitung: [],
      quizTanpaJenis: [],
    });
    expect(recap.siswa.map((row) => [row.fullName, row.gender, row.belumDinilai])).toEqual([
      ['Ani', null, 0],
      ['Budi', Gender.lakiLaki, 0],
      ['Citra', null, 0],
    ]);
    // q1: 70 and 90 (Citra has none) → 160 and 80; q2: only 70; no entry for a column without values.
    expect(recap.barisJumlah).toEqual({ q1: 160, q2: 70 });
    expect(recap.barisRataRata).toEqual({ q1: 80, q2: 70 });
    expect(recap.terkunci).toBe(true);
  });

  it('gives none without a stored recap', async () => {
    const { source, requests } = dataSource(() => jsonResponse(null));
    expect(await source.getRekapMapel('m1')).toBeNull();
    expect(requests).toHaveLength(1);
  });

  it('leaves the names absent when the subject is gone', async () => {
    const { source } = dataSource(byPath({ rekap_mapel: { id: 'r1' }, subjects: null }));
    const recap = (await source.getRekapMapel('m1'))!;
    expect(recap).toMatchObject({ subjectName: null, classId: null, className: null, kolom: [] });
    expect(recap.barisJumlah).toEqual({});
  });
});

describe('generateRekapMapel', () => {
  const reply = {
    rekap_id: 'r1',
    status: 'draft',
    kolom: [
      {
        quiz_id: 'q1',
        title: 'UH 1',
        jenis: 'ulangan_harian',
        jenis_label: 'Ulangan Harian',
        urutan: 1,
        bobot: 30,
        bobot_bawaan: true,
      },
    ],
    siswa: [
      {
        student_id: 's2',
        full_name: 'Budi',
        gender: 'L',
        rata_rata: 27,
        jumlah: 90,
        jumlah_quiz: 1,
        belum_dinilai: 2,
        nilai_per_quiz: { q1: 90 },
      },
      { student_id: 's1', full_name: null, rata_rata: null, nilai_per_quiz: {} },
    ],
    baris_jumlah: { q1: 90 },
    baris_rata_rata: { q1: 90 },
    quiz_dihitung: [{ id: 'q1', title: 'UH 1', jenis: 'ulangan_harian' }],
    quiz_tanpa_jenis: [{ id: 'q9', title: null, jenis: null }],
  };

  it('posts the subject, keeps the reply order and takes names from the subject read', async () => {
    const { source, requests } = dataSource(
      byPath({ 'generate-rekap-mapel': reply, subjects: identitas }),
    );
    const recap = await source.generateRekapMapel('m1');
    expect(requests[0]!.body).toEqual({ subject_id: 'm1' });
    expect(recap.siswa.map((row) => [row.fullName, row.belumDinilai])).toEqual([
      ['Budi', 2],
      ['(tanpa nama)', 0],
    ]);
    expect(recap).toMatchObject({
      subjectName: 'Matematika',
      classId: 'c1',
      className: 'X IPA 1',
      dikirimPada: null,
      barisJumlah: { q1: 90 },
      quizDihitung: [{ id: 'q1', jenis: QuizJenis.ulanganHarian }],
      quizTanpaJenis: [{ id: 'q9', title: '(tanpa judul)', jenis: null }],
    });
    expect(recap.siswaBernilai).toBe(1);
  });

  it("prefers the reply's subject", async () => {
    const { source } = dataSource(
      byPath({
        'generate-rekap-mapel': { ...reply, subject: { name: 'Mtk', class_id: 'c2' } },
        subjects: identitas,
      }),
    );
    expect(await source.generateRekapMapel('m1')).toMatchObject({
      subjectName: 'Mtk',
      classId: 'c2',
    });
  });

  it.each([
    [
      'a refusal with its text',
      jsonResponse({ error: 'Rekap sudah dikirim ke wali kelas dan terkunci.' }, 409),
      'Rekap sudah dikirim ke wali kelas dan terkunci.',
    ],
    ['an error that is a number', jsonResponse({ error: 7 }, 400), 'Gagal membuat rekap nilai.'],
    ['no body', new Response(null, { status: 500 }), 'Gagal membuat rekap nilai.'],
    ['another success status', jsonResponse({ rekap_id: 'r' }, 201), 'Gagal membuat rekap nilai.'],
  ])('fails with the reply text on %s', async (_, response, message) => {
    const { source } = dataSource(() => response);
    const failure: unknown = await source.generateRekapMapel('m1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as Error).message).toBe(message);
  });

  it.each([
    ['without rekap_id', { status: 'draft' }],
    ['a student without student_id', { rekap_id: 'r', siswa: [{ full_name: 'A' }] }],
    ['a column that is no object', { rekap_id: 'r', kolom: ['q1'] }],
  ])('fails with a type error on a reply %s', async (_, body) => {
    const { source } = dataSource(byPath({ 'generate-rekap-mapel': body, subjects: identitas }));
    await expect(source.generateRekapMapel('m1')).rejects.toBeInstanceOf(TypeError);
  });

  it('passes a lost connection on unchanged', async () => {
    const { source } = dataSource(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(source.generateRekapMapel('m1')).rejects.toBeInstanceOf(FunctionsFetchError);
  });
});

describe('kirimRekapMapel', () => {
  it('posts the recap id and ignores the reply', async () => {
    const { source, requests } = dataSource(() => jsonResponse({ status: 'dikirim' }));
    await source.kirimRekapMapel('r1');
    expect(requests[0]!.url.pathname).toBe('/functions/v1/kirim-rekap-mapel');
    expect(requests[0]!.body).toEqual({ rekap_id: 'r1' });
  });

  it('fails with its own default text', async () => {
    const { source } = dataSource(() => new Response('x', { status: 502 }));
    await expect(source.kirimRekapMapel('r1')).rejects.toThrow(
      'Gagal mengirim rekap ke wali kelas.',
    );
  });
});

describe('the class book', () => {
  it('reads a fresh assembly from the reply, dated now', async () => {
    const { source, requests } = dataSource(() =>
      jsonResponse({
        rekap_id: 'k1',
        kelas: { name: 'X IPA 1', tahun_ajaran: '2026/2027', semester: 'genap' },
        mapel: [{ subject_id: 'm1', nama: 'Matematika', guru: 'Bu Ani' }],
        mapel_belum_dikirim: [{ subject_id: 'm2', nama: null, guru: null }],
        siswa: [
          {
            student_id: 's1',
            full_name: 'Ani',
            nilai_per_mapel: { m1: 80 },
            jumlah: 80,
            rata_rata: 80,
            rank: 1,
          },
        ],
        baris_jumlah: { m1: 80 },
        baris_rata_rata: { m1: 80 },
      }),
    );
    const before = Date.now();
    const book = await source.generateRekapKelas('c1');
    expect(requests[0]!.body).toEqual({ class_id: 'c1' });
    expect(book).toMatchObject({
      id: 'k1',
      classId: 'c1',
      semester: 'genap',
      mapelBelumDikirim: [{ subjectId: 'm2', nama: '(tanpa nama)', guru: '(tanpa nama)' }],
      barisRataRata: { m1: 80 },
    });
    expect(book.siswa[0]).toMatchObject({ fullName: 'Ani', rank: 1, nilaiPerMapel: { m1: 80 } });
    expect(book.dibuatPada!.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('reads the stored book with the current state of each subject recap', async () => {
    const { source, requests } = dataSource(
      byPath({
        rekap_kelas: {
          id: 'k1',
          dibuat_pada: '2026-12-02T00:00:00Z',
          rekap_kelas_detail: [
            {
              student_id: 's2',
              nilai_per_mapel: { m1: 60, m2: 90 },
              jumlah: 150,
              rank: 2,
              profiles: { full_name: 'Budi' },
            },
            {
              student_id: 's1',
              nilai_per_mapel: { m1: 80, m3: 99 },
              jumlah: 179,
              rank: 1,
              profiles: { full_name: 'Ani', gender: 'P' },
            },
          ],
        },
        classes: { name: 'X IPA 1', tahun_ajaran: '2026/2027', semester: 'ganjil' },
        subjects: [
          { id: 'm3', name: 'Seni', profiles: { full_name: 'Pak Seni' }, rekap_mapel: null },
          {
            id: 'm1',
            name: 'Matematika',
            profiles: { full_name: 'Bu Mat' },
            rekap_mapel: [{ status: 'dikirim' }],
          },
          { id: 'm2', name: 'Biologi', profiles: null, rekap_mapel: { status: 'dikirim' } },
          { id: 'm4', name: 'Agama', profiles: null, rekap_mapel: { status: 'draft' } },
        ],
      }),
    );
    const book = (await source.getRekapKelas('c1'))!;
    expect(requests[2]!.url.searchParams.get('order')).toBe('name.desc.nullslast');
    expect(requests[2]!.url.searchParams.get('select')).toBe(
      'id,name,profiles(full_name),rekap_mapel(status)',
    );
    expect(book.mapel.map((m) => [m.nama, m.guru])).toEqual([
      ['Matematika', 'Bu Mat'],
      ['Biologi', '(tanpa nama)'],
    ]);
    expect(book.mapelBelumDikirim.map((m) => m.subjectId)).toEqual(['m3', 'm4']);
    expect(book.siswa.map((row) => [row.fullName, row.gender])).toEqual([
      ['Ani', Gender.perempuan],
      ['Budi', null],
    ]);
    // Only sent subjects are totalled: m3 (not sent) is left out.
    expect(book.barisJumlah).toEqual({ m1: 140, m2: 90 });
    expect(book.barisRataRata).toEqual({ m1: 70, m2: 90 });
    expect(book.dibuatPada).toEqual(new Date('2026-12-02T00:00:00Z'));
  });

  it('gives none without a stored book', async () => {
    const { source } = dataSource(() => jsonResponse(null));
    expect(await source.getRekapKelas('c1')).toBeNull();
  });
});

describe('setGenderSiswa', () => {
  it.each([
    [Gender.lakiLaki, 'L'],
    [Gender.perempuan, 'P'],
    [null, null],
  ])('sends %s as %s', async (gender, wire) => {
    const { source, requests } = dataSource(() => new Response(null, { status: 204 }));
    await source.setGenderSiswa('s1', gender);
    expect(requests[0]!.url.pathname).toBe('/rest/v1/rpc/set_gender_siswa');
    expect(requests[0]!.body).toEqual({ p_student_id: 's1', p_gender: wire });
  });

  it("raises the backend's message", async () => {
    const { source } = dataSource(() =>
      jsonResponse(
        { code: 'P0001', message: 'Anda hanya dapat mengubah data siswa di kelas yang Anda ajar.' },
        400,
      ),
    );
    await expect(source.setGenderSiswa('s1', null)).rejects.toThrow(
      'Anda hanya dapat mengubah data siswa di kelas yang Anda ajar.',
    );
  });
});
