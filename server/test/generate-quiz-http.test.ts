import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  completion,
  startFakeAiServer,
  type FakeAiReply,
  type FakeAiServer,
} from './support/fake-ai-server.ts';
import { createHttpSchool, functionError, type HttpSchool } from './support/http-school.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';
import { tinyPdf } from './support/tiny-pdf.ts';

// "generate-quiz" against an OpenAI-compatible server the test runs on loopback: what the model
// is asked, which of its questions come back, and how failures read to the app.

const settings = { AI_BASE_URL: '', AI_API_KEY: 'kunci-rahasia-uji', AI_MODEL: 'model-uji' };

const body = {
  topic: 'Fotosintesis',
  difficulty: 'Sedang',
  total: 3,
  include_multiple_choice: true,
  include_essay: true,
};

const pg = (question: string, options: unknown[], correct: string) => ({
  type: 'multiple_choice',
  question,
  options,
  correct_answer: correct,
  explanation: 'Karena klorofil.',
});

interface Outcome {
  status: number;
  body: unknown;
}

async function draft(client: SupabaseClient, payload: unknown = body): Promise<Outcome> {
  const reply = await client.functions.invoke('generate-quiz', { body: payload as object });
  if (!reply.error) return { status: 200, body: reply.data };
  const context = (reply.error as { context?: Response }).context;
  return { status: context?.status ?? 0, body: await functionError(reply.error) };
}

describe('generate-quiz', () => {
  let server: TestServer;
  let world: HttpSchool;
  let ai: FakeAiServer;
  let teacher: SupabaseClient;

  beforeAll(async () => {
    server = await startTestServer();
    world = await createHttpSchool(server);
    teacher = world.client.quizOwner;
    ai = await startFakeAiServer();
  });
  afterAll(async () => {
    await ai.stop();
    await server.stop();
  });
  beforeEach(async () => {
    Object.assign(process.env, settings, { AI_BASE_URL: ai.baseUrl });
    ai.requests.length = 0;
    ai.reply(completion(JSON.stringify({ questions: [] })));
    await server.db.query('delete from private.ai_batches');
  });
  afterEach(() => {
    for (const name of Object.keys(settings)) delete process.env[name];
  });

  it('asks the model with the topic, difficulty, batch size, "hindari" and attachments', async () => {
    ai.reply(completion(JSON.stringify({ questions: [] })));
    const image = Buffer.from('bukan-gambar-sungguhan').toString('base64');
    const reply = await draft(teacher, {
      ...body,
      hindari: ['Apa itu klorofil?', 'Di mana fotosintesis terjadi?'],
      attachments: [
        { base64_data: image, mime_type: 'image/png' },
        {
          base64_data: Buffer.from(tinyPdf('Stomata ada di daun')).toString('base64'),
          mime_type: 'application/pdf',
        },
        {
          base64_data: Buffer.from('Cahaya matahari diserap.').toString('base64'),
          mime_type: 'text/plain',
        },
      ],
    });
    expect(reply).toEqual({ status: 200, body: { questions: [] } });
    const [request] = ai.requests;
    expect(request?.path).toBe('/v1/chat/completions');
    expect(request?.authorization).toBe('Bearer kunci-rahasia-uji');
    expect(request?.body).toMatchObject({
      model: 'model-uji',
      response_format: { type: 'json_schema', json_schema: { name: 'soal_kuis', strict: true } },
    });
    const messages = request?.body.messages as { role: string; content: unknown }[];
    const parts = messages[1]?.content as {
      type: string;
      text?: string;
      image_url?: { url: string };
    }[];
    const instruction = parts[0]?.text ?? '';
    for (const expected of [
      'Buat tepat 3 soal',
      'Fotosintesis',
      'Tingkat kesulitan: Sedang',
      'pilihan ganda',
      'esai',
      '1. Apa itu klorofil?',
      '2. Di mana fotosintesis terjadi?',
    ]) {
      expect(instruction).toContain(expected);
    }
    expect(parts.slice(1)).toEqual([
      { type: 'image_url', image_url: { url: `data:image/png;base64,${image}` } },
      { type: 'text', text: 'Lampiran 2:\nStomata ada di daun' },
      { type: 'text', text: 'Lampiran 3:\nCahaya matahari diserap.' },
    ]);
  });

  it('keeps only valid questions of the kinds asked, none of them already had', async () => {
    ai.reply(
      completion(
        JSON.stringify({
          questions: [
            pg('Zat hijau daun disebut?', ['Klorofil', 'Stomata', 'Xilem', 'Floem'], 'klorofil '),
            pg('Tanpa jawaban benar?', ['A', 'B'], 'C'),
            pg('Pilihan kembar?', ['Air', 'air', 'Udara'], 'Air'),
            pg('Satu pilihan saja?', ['Air'], 'Air'),
            pg('Enam pilihan?', ['1', '2', '3', '4', '5', '6'], '1'),
            pg('Apa itu klorofil?', ['Zat', 'Sel'], 'Zat'),
            { type: 'essay', question: '  ', explanation: '' },
            'bukan objek',
            { type: 'essay', question: 'Jelaskan peran cahaya.', explanation: 'Energi.' },
            { type: 'essay', question: 'Melebihi jumlah yang diminta.', explanation: '' },
          ],
        }),
      ),
    );
    const reply = await draft(teacher, { ...body, total: 2, hindari: ['apa itu KLOROFIL?'] });
    expect(reply).toEqual({
      status: 200,
      body: {
        questions: [
          {
            type: 'multiple_choice',
            question: 'Zat hijau daun disebut?',
            options: ['Klorofil', 'Stomata', 'Xilem', 'Floem'],
            correct_answer: 'Klorofil',
            explanation: 'Karena klorofil.',
          },
          {
            type: 'essay',
            question: 'Jelaskan peran cahaya.',
            options: [],
            correct_answer: '',
            explanation: 'Energi.',
          },
        ],
      },
    });
  });

  const refusal = completion('');
  (refusal.body as { choices: { message: object }[] }).choices[0]!.message = {
    role: 'assistant',
    content: null,
    refusal: 'Isi rahasia: saya menolak.',
  };
  it.each<[string, FakeAiReply]>([
    [
      'an HTML page',
      { status: 200, contentType: 'text/html', body: '<html>Isi rahasia: gerbang</html>' },
    ],
    ['a JSON body cut short', { status: 200, contentType: 'application/json', body: '{"choi' }],
    ['JSON that is no chat completion', { status: 200, body: { hasil: 'Isi rahasia: ok' } }],
    ['a completion without choices', { status: 200, body: { object: 'chat.completion' } }],
    ['a refusal without content', refusal],
    ['content that is not JSON', completion('Isi rahasia: maaf, saya tidak bisa.')],
    ['content cut short', completion('{"questions": [{"type": "essay", "question": "Isi rahasia')],
    ['content without the list', completion('{"soal": ["Isi rahasia"]}')],
    ['content that is a bare list', completion('[{"question": "Isi rahasia"}]')],
  ])('answers %s from the model as a fault of the AI service', async (_, junk) => {
    ai.reply(junk);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reply = await draft(teacher);
    const lines = logged.mock.calls;
    logged.mockRestore();
    expect(reply).toEqual({
      status: 502,
      body: {
        error: 'Layanan AI memberi jawaban yang tidak sesuai. Silakan coba lagi.',
        bisa_diulang: true,
      },
    });
    expect(lines).toEqual([['Layanan AI menjawab di luar format yang diminta: status 200']]);
  });

  it('drops an essay when only multiple choice was asked', async () => {
    ai.reply(
      completion(
        JSON.stringify({ questions: [{ type: 'essay', question: 'Jelaskan.', explanation: '' }] }),
      ),
    );
    const reply = await draft(teacher, { ...body, include_essay: false });
    expect(reply).toEqual({ status: 200, body: { questions: [] } });
  });

  it.each<[number, number, boolean]>([
    [429, 429, true],
    [500, 502, true],
    [503, 502, true],
    [401, 502, false],
    [400, 502, false],
  ])('a provider status %i answers %i with "bisa_diulang" %s', async (status, replied, again) => {
    ai.reply({ status, body: { error: { message: 'provider says no' } } });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reply = await draft(teacher);
    expect(JSON.stringify(logged.mock.calls)).not.toContain('kunci-rahasia-uji');
    logged.mockRestore();
    expect(reply.status).toBe(replied);
    expect(reply.body).toMatchObject({ bisa_diulang: again });
    expect(JSON.stringify(reply.body)).not.toContain('provider says no');
  });

  it('answers 503 without the settings, and asks no model', async () => {
    delete process.env.AI_MODEL;
    expect(await draft(teacher)).toEqual({
      status: 503,
      body: {
        error: 'Layanan AI belum diatur di server ini. Hubungi admin sekolah.',
        bisa_diulang: false,
      },
    });
    expect(ai.requests).toEqual([]);
  });

  it('lets a teacher start 30 batches in ten minutes, then refuses', async () => {
    const teacherId = world.school.user.quizOwner;
    await server.db.query(
      `insert into private.ai_batches (teacher_id, started_at)
       select $1::uuid, now() - interval '11 minutes' from generate_series(1, 5)
       union all select $1::uuid, now() from generate_series(1, 29)`,
      [teacherId],
    );
    expect((await draft(teacher)).status).toBe(200);
    expect(await draft(teacher)).toEqual({
      status: 429,
      body: {
        error: 'Terlalu banyak permintaan AI. Coba lagi beberapa menit lagi.',
        bisa_diulang: false,
      },
    });
    expect(ai.requests).toHaveLength(1);
    // Another teacher's count is their own.
    expect((await draft(world.client.otherTeacher)).status).toBe(200);
  });

  it.each<[string, unknown, string]>([
    ['an empty topic', { ...body, topic: '  ' }, 'Materi / topik kuis tidak boleh kosong.'],
    ['a batch over 20', { ...body, total: 21 }, 'Jumlah soal per permintaan harus 1 sampai 20.'],
    [
      'no kind',
      { ...body, include_multiple_choice: false, include_essay: false },
      'Pilih minimal satu jenis soal.',
    ],
    [
      'eleven attachments',
      {
        ...body,
        attachments: Array.from({ length: 11 }, () => ({
          base64_data: '',
          mime_type: 'text/plain',
        })),
      },
      'Maksimal 10 file lampiran per *submit*.',
    ],
    [
      'a file type not offered',
      { ...body, attachments: [{ base64_data: '', mime_type: 'text/html' }] },
      'Lampiran ke-1 harus berupa gambar PNG/JPEG, PDF, atau teks.',
    ],
  ])('refuses %s before asking the model', async (_, payload, message) => {
    expect(await draft(teacher, payload)).toEqual({
      status: 400,
      body: { error: message, bisa_diulang: false },
    });
    expect(ai.requests).toEqual([]);
  });

  it('serves teachers only', async () => {
    expect(await draft(world.client.member)).toEqual({
      status: 403,
      body: { error: 'Hanya guru yang dapat membuat soal dengan AI.', bisa_diulang: false },
    });
    expect(ai.requests).toEqual([]);
  });
});
