import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  jsonResponse,
  recordingClient,
  type RecordedRequest,
} from '../../../test/support/recording-client';
import { QuestionType } from '../../core/constants/app-enums';
import {
  AiGeneratorException,
  type GeneratedQuestion,
} from '../../domain/entities/generated-question';
import { AiGeneratorService, kunciDuplikat, type BatchFunction } from './ai-generator-service';

let respond: (request: RecordedRequest) => Response | Promise<Response>;
const backend = recordingClient((request) => respond(request));
vi.mock('../../core/config/supabase-client', () => ({ supabase: () => backend.client }));

const soal = (question: string): GeneratedQuestion => ({
  type: QuestionType.multipleChoice,
  question,
  points: 10,
  options: ['a', 'b'],
  correctIndex: 0,
});
const texts = (list: readonly GeneratedQuestion[]) => list.map((q) => q.question);

/** A batch function that answers from a script and records what it was asked. */
function scripted(...answers: (string[] | Error)[]) {
  const asked: [number, string[]][] = [];
  const batch: BatchFunction = (size, hindari) => {
    asked.push([size, [...hindari]]);
    const answer = answers.shift() ?? [];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer.map(soal));
  };
  return { batch, asked };
}

const numbered = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `Soal nomor ${from + i}`);

describe('AiGeneratorService.kumpulkanBertahap', () => {
  it('drafts 25 in a batch of 20 then 5, telling the second what it has, reporting progress', async () => {
    const { batch, asked } = scripted(numbered(1, 20), numbered(21, 5));
    const progress: [number, number][] = [];
    const result = await AiGeneratorService.kumpulkanBertahap(25, batch, (a, t) =>
      progress.push([a, t]),
    );
    expect(texts(result)).toEqual(numbered(1, 25));
    expect(asked.map(([size]) => size)).toEqual([20, 5]);
    expect(asked[0]![1]).toEqual([]);
    expect(asked[1]![1]).toEqual(numbered(1, 20));
    expect(progress).toEqual([
      [0, 25],
      [20, 25],
      [25, 25],
    ]);
  });

  it.each([
    [0, 1],
    [-5, 1],
    [250, 100],
  ])('clamps a count of %i to a target of %i', async (count, target) => {
    const { batch, asked } = scripted(numbered(1, 20), numbered(21, 20), numbered(41, 20));
    const progress: number[] = [];
    await AiGeneratorService.kumpulkanBertahap(count, batch, (_, t) => progress.push(t));
    expect(progress[0]).toBe(target);
    expect(asked[0]![0]).toBe(Math.min(20, target));
  });

  it('drops repeats by their key, stops at the target, and asks again for what is missing', async () => {
    const { batch, asked } = scripted(
      ['Apa itu sel?', 'apa  itu SEL', 'Apa itu inti?'],
      ['Apa itu sel!', 'Apa itu membran?', 'Apa itu sitoplasma?'],
    );
    const result = await AiGeneratorService.kumpulkanBertahap(3, batch, () => undefined);
    expect(texts(result)).toEqual(['Apa itu sel?', 'Apa itu inti?', 'Apa itu membran?']);
    expect(asked).toEqual([
      [3, []],
      [1, ['Apa itu sel?', 'Apa itu inti?']],
    ]);
  });

  it('keeps two questions that differ only in a formula', async () => {
    const { batch } = scripted(['Hitung $2+3$.', 'Hitung $2-3$.', 'Hitung $2 + 3$ !']);
    const result = await AiGeneratorService.kumpulkanBertahap(3, batch, () => undefined);
    expect(texts(result)).toEqual(['Hitung $2+3$.', 'Hitung $2-3$.']);
  });

  it('ends without an error after two batches in a row bring nothing new', async () => {
    const { batch, asked } = scripted(['A satu'], ['A satu'], ['B dua'], ['a SATU'], []);
    const result = await AiGeneratorService.kumpulkanBertahap(5, batch, () => undefined);
    expect(texts(result)).toEqual(['A satu', 'B dua']);
    expect(asked).toHaveLength(5);
  });

  it('carries what it had when a later batch fails, and reports no progress after it', async () => {
    const failure = new AiGeneratorException('Server AI sedang bermasalah.', true);
    const { batch } = scripted(numbered(1, 20), failure);
    const progress: number[] = [];
    const error = await AiGeneratorService.kumpulkanBertahap(30, batch, (a) =>
      progress.push(a),
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AiGeneratorException);
    expect(error).not.toBe(failure);
    const { pesan, bisaDiulang, partial } = error as AiGeneratorException;
    expect([pesan, bisaDiulang, texts(partial)]).toEqual([
      'Server AI sedang bermasalah.',
      true,
      numbered(1, 20),
    ]);
    expect(Object.isFrozen(partial)).toBe(true);
    expect(progress).toEqual([0, 20]);
  });

  it.each([
    ['an AI failure of the first batch', new AiGeneratorException('Gagal.', false), [] as string[]],
    ['another failure after some questions', new TypeError('rusak'), ['Soal satu']],
  ])('passes on %s unchanged', async (_, failure, first) => {
    const { batch } = scripted(...(first.length > 0 ? [first, failure] : [failure]));
    await expect(AiGeneratorService.kumpulkanBertahap(5, batch, () => undefined)).rejects.toBe(
      failure,
    );
  });
});

describe('kunciDuplikat', () => {
  it.each([
    ['Apa itu Sel?', 'apa itu sel'],
    ['  Apa   itu —  sel!! ', 'apa itu sel'],
    ['Berapa 2 + 3?', 'berapa 2+3'],
    ['Hitung $\\frac{1}{2} + x$', 'hitung $\\frac{1}{2}+x$'],
  ])('%j has the key %j', (text, key) => {
    expect(kunciDuplikat(text)).toBe(key);
  });
});

describe('AiGeneratorService.generateQuestions against the backend client', () => {
  const options = {
    difficulty: 'Sedang',
    includeEssay: false,
    includeMultipleChoice: true,
    progress: () => undefined,
    count: 2,
    topic: 'Sel',
  };

  beforeEach(() => {
    backend.requests.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('posts the batch in the documented shape and reads each question', async () => {
    respond = () =>
      jsonResponse({
        questions: [
          {
            type: 'multiple_choice',
            question: 'Organel penghasil energi?',
            options: ['Ribosom', 'Mitokondria', 3],
            correct_answer: ' mitokondria',
            explanation: 'Tempat respirasi.',
          },
          'bukan objek',
          { type: 'essay', options: [] },
        ],
      });
    const attachments = [{ base64_data: 'YQ==', mime_type: 'text/plain' }];
    const result = await AiGeneratorService.generateQuestions({ ...options, attachments });
    const [request] = backend.requests;
    expect(request?.url.pathname).toBe('/functions/v1/generate-quiz');
    expect(Object.keys(request?.body as object)).toEqual([
      'topic',
      'difficulty',
      'total',
      'include_multiple_choice',
      'include_essay',
      'attachments',
    ]);
    expect(request?.body).toMatchObject({ topic: 'Sel', total: 2, attachments });
    expect(result).toEqual([
      {
        type: QuestionType.multipleChoice,
        question: 'Organel penghasil energi?',
        points: 10,
        options: ['Ribosom', 'Mitokondria', '3'],
        correctIndex: 1,
        explanation: 'Tempat respirasi.',
      },
      {
        type: QuestionType.essay,
        question: 'Pertanyaan Kuis',
        points: 20,
        options: [],
        correctIndex: 0,
      },
    ]);
  });

  it.each<[string, string[], string, number]>([
    ['lettered options', ['A. Hati', 'B. Paru-paru'], 'B. Paru-paru ', 1],
    ['a lettered answer', ['Hati', 'Paru-paru'], 'B.Paru-paru', 1],
    ['a label match that is case-sensitive', ['A. hati', 'B. Paru'], 'C. PARU', 0],
    ['no match', ['Hati', 'Paru'], 'Ginjal', 0],
  ])('finds the key among %s', async (_, choices, correct, index) => {
    respond = () =>
      jsonResponse({ questions: [{ question: 'Q', options: choices, correct_answer: correct }] });
    const [question] = await AiGeneratorService.generateQuestions({ ...options, count: 1 });
    expect(question?.correctIndex).toBe(index);
  });

  it.each<[string, () => Response, string, boolean]>([
    [
      'an error text with its flag',
      () => jsonResponse({ error: 'Layanan AI belum diatur.', bisa_diulang: false }, 503),
      'Layanan AI belum diatur.',
      false,
    ],
    [
      'an error text without a flag, status 429',
      () => jsonResponse({ error: 'Terlalu banyak.' }, 429),
      'Terlalu banyak.',
      true,
    ],
    ['a bare 400', () => jsonResponse({}, 400), 'Gagal menghubungi layanan AI.', false],
    [
      'a bare 502',
      () => new Response('gateway', { status: 502 }),
      'Server AI sedang bermasalah. Silakan coba lagi sebentar lagi.',
      true,
    ],
  ])('reads %s', async (_, reply, pesan, bisaDiulang) => {
    vi.useFakeTimers();
    respond = reply;
    const outcome = AiGeneratorService.generateQuestions(options).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(4000);
    const error = (await outcome) as AiGeneratorException;
    expect([error.pesan, error.bisaDiulang]).toEqual([pesan, bisaDiulang]);
    expect(backend.requests).toHaveLength(bisaDiulang ? 2 : 1);
  });

  it('retries once after 4 seconds when it may help, and takes the second answer', async () => {
    vi.useFakeTimers();
    const replies = [
      () => jsonResponse({ error: 'Sibuk.', bisa_diulang: true }, 503),
      () => jsonResponse({ questions: [{ question: 'Satu' }, { question: 'Dua' }] }),
    ];
    respond = () => replies.shift()!();
    const outcome = AiGeneratorService.generateQuestions(options);
    await vi.advanceTimersByTimeAsync(3900);
    expect(backend.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(texts(await outcome)).toEqual(['Satu', 'Dua']);
    expect(backend.requests).toHaveLength(2);
  });

  it('reads a lost connection as the retryable connection text', async () => {
    vi.useFakeTimers();
    respond = () => Promise.reject(new TypeError('Failed to fetch'));
    const outcome = AiGeneratorService.generateQuestions(options).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(4000);
    const error = (await outcome) as AiGeneratorException;
    expect([error.pesan, error.bisaDiulang]).toEqual([
      'Koneksi internet terputus. Periksa jaringan lalu coba lagi.',
      true,
    ]);
    expect(backend.requests).toHaveLength(2);
  });
});
