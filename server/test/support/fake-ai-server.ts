import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface AiRequest {
  path: string;
  authorization: string | undefined;
  body: Record<string, unknown>;
}

/** A JSON body, or with `contentType` the body's text as it is sent. */
export interface FakeAiReply {
  status: number;
  body: unknown;
  contentType?: string;
}

export interface FakeAiServer {
  /** The `/v1` address to give as AI_BASE_URL. */
  baseUrl: string;
  requests: AiRequest[];
  /** Answers the next requests; a function sees each request. */
  reply: (answer: FakeAiReply | ((request: AiRequest) => FakeAiReply)) => void;
  stop: () => Promise<void>;
}

/** A chat-completions answer whose message content is `content`. */
export function completion(content: string): FakeAiReply {
  return {
    status: 200,
    body: {
      id: 'chatcmpl-uji',
      object: 'chat.completion',
      created: 0,
      model: 'model-uji',
      choices: [{ index: 0, finish_reason: 'stop', message: { role: 'assistant', content } }],
    },
  };
}

const maxBody = 200 * 1024 * 1024;

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > maxBody) throw new Error('body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** An OpenAI-compatible chat-completions server on loopback, answering what the test tells it. */
export async function startFakeAiServer(): Promise<FakeAiServer> {
  const requests: AiRequest[] = [];
  let answer: FakeAiReply | ((request: AiRequest) => FakeAiReply) = completion('{"questions":[]}');
  const server = createServer((request, response) => {
    void readBody(request).then(
      (text) => {
        const recorded: AiRequest = {
          path: request.url ?? '',
          authorization: request.headers.authorization,
          body: JSON.parse(text || '{}') as Record<string, unknown>,
        };
        requests.push(recorded);
        const { status, body, contentType } =
          typeof answer === 'function' ? answer(recorded) : answer;
        response.writeHead(status, { 'content-type': contentType ?? 'application/json' });
        response.end(contentType === undefined ? JSON.stringify(body) : String(body));
      },
      () => {
        response.writeHead(413);
        response.end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    requests,
    reply: (next) => {
      answer = next;
    },
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
