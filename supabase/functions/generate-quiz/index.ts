import OpenAI from 'openai';
import { completionContent } from '../_shared/ai/completion-content.ts';
import { draftMessages } from '../_shared/ai/draft-prompt.ts';
import { readDraftRequest } from '../_shared/ai/draft-request.ts';
import { draftSchema, readDraftedQuestions } from '../_shared/ai/drafted-questions.ts';
import { bodyLimits, withBodyLimit } from '../_shared/body-limit.ts';
import type { FunctionHandler } from '../_shared/handler.ts';
import { corsHeaders, errorReply, jsonReply, readJsonObject } from '../_shared/http.ts';

// Drafts one batch of quiz questions with an OpenAI-compatible chat model. Body {"topic",
// "difficulty", "total", "include_multiple_choice", "include_essay", "hindari"?, "attachments"?};
// reply {"questions": [...]} holding only questions that passed the checks. Failures carry
// "bisa_diulang": whether the app's one retry may help.

const timeoutMs = 60_000;

function failure(status: number, error: string, bisaDiulang: boolean): Response {
  return jsonReply(status, { error, bisa_diulang: bisaDiulang });
}

/** The provider's failure as the teacher should read it. Only the status is logged. */
function providerFailure(error: unknown): Response {
  if (error instanceof OpenAI.APIConnectionTimeoutError) {
    return failure(504, 'Layanan AI terlalu lama menjawab. Silakan coba lagi.', true);
  }
  if (error instanceof OpenAI.APIConnectionError) {
    return failure(502, 'Server tidak dapat menghubungi layanan AI. Silakan coba lagi.', true);
  }
  if (error instanceof OpenAI.APIError) {
    console.error(`Layanan AI menolak permintaan: status ${error.status ?? '?'}`);
    if (error.status === 429) {
      return failure(429, 'Layanan AI sedang sibuk. Coba lagi sebentar lagi.', true);
    }
    if (error.status !== undefined && error.status >= 500) {
      return failure(502, 'Server AI sedang bermasalah. Silakan coba lagi sebentar lagi.', true);
    }
    return failure(502, 'Layanan AI menolak permintaan. Hubungi admin sekolah.', false);
  }
  throw error;
}

/** A reply that is no chat completion, or content that is not the JSON asked for. */
function wrongAnswer(status: number): Response {
  console.error(`Layanan AI menjawab di luar format yang diminta: status ${status}`);
  return failure(502, 'Layanan AI memberi jawaban yang tidak sesuai. Silakan coba lagi.', true);
}

const handler: FunctionHandler = async (request, env) => {
  if (request.method === 'OPTIONS') return new Response('ok', { headers: corsHeaders });
  if (request.method !== 'POST') return errorReply(405, 'Gunakan metode POST.');
  const authorization = request.headers.get('Authorization');
  if (!authorization) return failure(401, 'Silakan masuk terlebih dahulu.', false);
  const body = await readJsonObject(request);
  if (!body) return failure(400, 'Isi permintaan harus berupa objek JSON.', false);
  const draft = readDraftRequest(body);
  if (typeof draft === 'string') return failure(400, draft, false);

  const baseURL = env.setting('AI_BASE_URL');
  const apiKey = env.setting('AI_API_KEY');
  const model = env.setting('AI_MODEL');
  if (!baseURL || !apiKey || !model) {
    return failure(503, 'Layanan AI belum diatur di server ini. Hubungi admin sekolah.', false);
  }

  // Teachers only, and a bounded number of batches each: the database keeps the count.
  const started = await env.clientFor(authorization).rpc('mulai_batch_ai');
  if (started.error) {
    switch (started.error.code) {
      case 'PT429':
      case 'PT403':
        return failure(Number(started.error.code.slice(2)), started.error.message, false);
      case '28000':
      case '42501':
        return failure(401, 'Silakan masuk terlebih dahulu.', false);
      default:
        return failure(500, 'Terjadi kesalahan pada server. Coba lagi sebentar lagi.', true);
    }
  }

  const client = new OpenAI({ baseURL, apiKey, timeout: timeoutMs, maxRetries: 0 });
  let reply: Response;
  let replyBody: string;
  try {
    // The raw reply: a 200 that is no chat completion is read here, not inside the client.
    reply = await client.chat.completions
      .create({
        model,
        messages: await draftMessages(draft),
        response_format: {
          type: 'json_schema',
          json_schema: { name: 'soal_kuis', strict: true, schema: draftSchema },
        },
      })
      .asResponse();
    replyBody = await reply.text();
  } catch (error) {
    return providerFailure(error);
  }
  const content = completionContent(replyBody);
  const questions = content === null ? null : readDraftedQuestions(content, draft);
  if (questions === null) return wrongAnswer(reply.status);
  return jsonReply(200, { questions });
};

export default withBodyLimit(bodyLimits.attachments, handler);
