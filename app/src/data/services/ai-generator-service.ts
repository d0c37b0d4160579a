import {
  FunctionsFetchError,
  FunctionsHttpError,
  FunctionsRelayError,
} from '@supabase/supabase-js';
import { QuestionType } from '../../core/constants/app-enums';
import { supabase } from '../../core/config/supabase-client';
import {
  AiGeneratorException,
  type GeneratedQuestion,
} from '../../domain/entities/generated-question';
import { isJsonMap } from '../models/json-read';

export interface GenerateQuestionsOptions {
  /** Sent unchanged with every batch: {"base64_data", "mime_type"} objects. */
  attachments?: readonly Record<string, unknown>[];
  difficulty: string;
  includeEssay: boolean;
  includeMultipleChoice: boolean;
  progress: (accepted: number, target: number) => void;
  count: number;
  topic: string;
}

export type BatchFunction = (
  size: number,
  hindari: readonly string[],
) => Promise<readonly GeneratedQuestion[]>;

const maxPerBatch = 20;
const retryDelayMs = 4000;
/** The function waits 60 s for the model; this leaves room for the upload and the reply. */
const requestTimeoutMs = 90_000;

const pesanKoneksi = 'Koneksi internet terputus. Periksa jaringan lalu coba lagi.';
const pesanTimeout = 'Server terlalu lama merespons. Silakan coba lagi.';

const notasiRumus = '+\\-*/=<>^%×÷±≤≥√π';
const formulaPattern = /\$[^$]*\$/g;
const wordRun = new RegExp(`[^a-z0-9${notasiRumus}]+`, 'g');
const aroundSymbol = new RegExp(`\\s*([${notasiRumus}])\\s*`, 'g');

/**
 * The key two drafts share when they are the same question: case, punctuation, spacing and
 * letters beyond a to z do not count, while formulas and arithmetic signs do, so "$2+3$" and
 * "$2-3$" stay two questions.
 */
export function kunciDuplikat(question: string): string {
  const lower = question.toLowerCase();
  const formulas = lower.match(formulaPattern) ?? [];
  const prose = lower.split(formulaPattern);
  const tidy = (text: string) => text.replace(wordRun, ' ').replace(aroundSymbol, '$1');
  const parts = prose.flatMap((text, index) => {
    const formula = formulas[index];
    return formula === undefined ? [tidy(text)] : [tidy(text), ` ${formula.replace(/\s+/g, '')} `];
  });
  return parts.join('').replace(/\s+/g, ' ').trim();
}

const clampCount = (count: number) => Math.min(100, Math.max(1, Math.trunc(count)));
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const asText = (value: unknown) =>
  typeof value === 'string'
    ? value
    : value !== null && typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
const labelHuruf = /^[A-D]\.\s*/;

/** Drafts quiz questions with the backend's AI function, batch by batch. Holds nothing. */
export class AiGeneratorService {
  private constructor() {}

  static generateQuestions(options: GenerateQuestionsOptions): Promise<GeneratedQuestion[]> {
    return AiGeneratorService.kumpulkanBertahap(
      options.count,
      (size, hindari) => AiGeneratorService.panggilDenganUlang(options, size, hindari),
      options.progress,
    );
  }

  /**
   * Asks for batches until `count` (1 to 100) distinct questions are in, or two batches in a row
   * bring nothing new. A failure after some questions carries them in `partial`.
   */
  static async kumpulkanBertahap(
    count: number,
    batch: BatchFunction,
    progress: (accepted: number, target: number) => void,
  ): Promise<GeneratedQuestion[]> {
    const target = clampCount(count);
    const accepted: GeneratedQuestion[] = [];
    const keys = new Set<string>();
    progress(0, target);
    let stalled = 0;
    while (accepted.length < target) {
      let drafted: readonly GeneratedQuestion[];
      try {
        drafted = await batch(
          Math.min(maxPerBatch, target - accepted.length),
          accepted.map((question) => question.question),
        );
      } catch (error) {
        if (!(error instanceof AiGeneratorException) || accepted.length === 0) throw error;
        throw new AiGeneratorException(error.pesan, error.bisaDiulang, accepted);
      }
      const before = accepted.length;
      for (const question of drafted) {
        if (accepted.length >= target) break;
        const key = kunciDuplikat(question.question);
        if (keys.has(key)) continue;
        keys.add(key);
        accepted.push(question);
      }
      progress(accepted.length, target);
      if (accepted.length > before) {
        stalled = 0;
      } else if (++stalled >= 2) {
        break;
      }
    }
    return accepted;
  }

  private static async panggilDenganUlang(
    options: GenerateQuestionsOptions,
    size: number,
    hindari: readonly string[],
  ): Promise<GeneratedQuestion[]> {
    try {
      return await AiGeneratorService.panggil(options, size, hindari);
    } catch (error) {
      if (!(error instanceof AiGeneratorException) || !error.bisaDiulang) throw error;
      await wait(retryDelayMs);
      return AiGeneratorService.panggil(options, size, hindari);
    }
  }

  private static async panggil(
    options: GenerateQuestionsOptions,
    size: number,
    hindari: readonly string[],
  ): Promise<GeneratedQuestion[]> {
    const body: Record<string, unknown> = {
      topic: options.topic,
      difficulty: options.difficulty,
      total: size,
      include_multiple_choice: options.includeMultipleChoice,
      include_essay: options.includeEssay,
    };
    if (hindari.length > 0) body.hindari = [...hindari];
    if (options.attachments && options.attachments.length > 0) {
      body.attachments = options.attachments;
    }
    const result = await supabase().functions.invoke<unknown>('generate-quiz', {
      body,
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
    const error: unknown = result.error;
    if (error instanceof FunctionsHttpError || error instanceof FunctionsRelayError) {
      const reply = error.context as Response;
      throw AiGeneratorService.dariRespons(reply.status, await bacaBadan(reply));
    }
    if (error instanceof FunctionsFetchError) {
      const cause: unknown = error.context;
      const timedOut = cause instanceof Error && cause.name === 'TimeoutError';
      throw new AiGeneratorException(timedOut ? pesanTimeout : pesanKoneksi, true);
    }
    if (error instanceof Error) throw error;
    const status = result.response?.status ?? 200;
    if (status !== 200) throw AiGeneratorService.dariRespons(status, result.data);
    const questions = isJsonMap(result.data) ? result.data.questions : undefined;
    if (!Array.isArray(questions)) return [];
    return questions.filter(isJsonMap).map((item) => AiGeneratorService.soalDariJson(item));
  }

  private static dariRespons(status: number, body: unknown): AiGeneratorException {
    const bolehUlang = status === 429 || status >= 500;
    if (isJsonMap(body) && typeof body.error === 'string') {
      const flag = body.bisa_diulang;
      return new AiGeneratorException(body.error, typeof flag === 'boolean' ? flag : bolehUlang);
    }
    return new AiGeneratorException(
      status < 500
        ? 'Gagal menghubungi layanan AI.'
        : 'Server AI sedang bermasalah. Silakan coba lagi sebentar lagi.',
      bolehUlang,
    );
  }

  private static soalDariJson(item: Record<string, unknown>): GeneratedQuestion {
    const question =
      item.question === undefined || item.question === null
        ? 'Pertanyaan Kuis'
        : asText(item.question);
    const options = Array.isArray(item.options) ? item.options.map(asText) : [];
    const correct =
      item.correct_answer === undefined || item.correct_answer === null
        ? ''
        : asText(item.correct_answer);
    const essay = item.type === 'essay';
    const same = (text: string) => text.trim().toLowerCase();
    let correctIndex = options.findIndex((option) => same(option) === same(correct));
    if (correctIndex < 0 && correct !== '') {
      const unlabelled = (text: string) => text.replace(labelHuruf, '').trim();
      correctIndex = options.findIndex((option) => unlabelled(option) === unlabelled(correct));
    }
    return Object.freeze({
      type: essay ? QuestionType.essay : QuestionType.multipleChoice,
      question,
      points: essay ? 20 : 10,
      options: Object.freeze(options),
      correctIndex: Math.max(0, correctIndex),
      ...(typeof item.explanation === 'string' ? { explanation: item.explanation } : {}),
    });
  }
}

async function bacaBadan(response: Response): Promise<unknown> {
  const text = await response.text().catch(() => '');
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
