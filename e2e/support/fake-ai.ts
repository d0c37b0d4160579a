import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeAi {
  baseUrl: string;
  /** The batch sizes asked for, in order. */
  batches: number[];
  /** The kinds of the user message's parts, per request ("text", "image_url"). */
  parts: string[][];
  /** Whether the next answers are a model's junk: content that is not the JSON asked for. */
  junk: boolean;
  stop: () => Promise<void>;
}

interface ChatBody {
  messages?: { content?: { type: string; text?: string }[] | string }[];
}

/**
 * An OpenAI-compatible chat-completions server on loopback that drafts as many numbered
 * multiple-choice questions as it is asked for, continuing after the ones it is told to avoid.
 * Each answer waits a little, as a model would, so the progress shows.
 */
export async function startFakeAi(delayMs = 1200): Promise<FakeAi> {
  const batches: number[] = [];
  const parts: string[][] = [];
  const server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      const body = JSON.parse(text || '{}') as ChatBody;
      const user = body.messages?.[1]?.content;
      const prompt = Array.isArray(user) ? (user[0]?.text ?? '') : (user ?? '');
      const total = Number(/Buat tepat (\d+) soal/.exec(prompt)?.[1] ?? 1);
      const had = prompt.split('\n').filter((line) => /^\d+\. /.test(line)).length;
      batches.push(total);
      parts.push(Array.isArray(user) ? user.map((part) => part.type) : ['text']);
      const questions = Array.from({ length: total }, (_, i) => {
        const n = had + i + 1;
        return {
          type: 'multiple_choice',
          question: `Soal ${n}: berapakah $${n}+1$?`,
          options: [String(n + 1), String(n), String(n + 2), String(n - 1)],
          correct_answer: String(n + 1),
          explanation: `${n} ditambah 1.`,
        };
      });
      const content = fake.junk
        ? 'Maaf, materi ini di luar kemampuan saya.'
        : JSON.stringify({ questions });
      setTimeout(() => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(
          JSON.stringify({
            id: 'uji',
            object: 'chat.completion',
            created: 0,
            model: 'model-uji',
            choices: [
              {
                index: 0,
                finish_reason: 'stop',
                message: { role: 'assistant', content },
              },
            ],
          }),
        );
      }, delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const fake: FakeAi = {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    batches,
    parts,
    junk: false,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
  return fake;
}
