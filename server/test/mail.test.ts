import { chmod, mkdir, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMailer, outboxDir, readOutbox } from '../src/mail/mailer.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

/** Just enough of an SMTP server to accept messages and keep them. */
function fakeSmtp(received: string[]): Promise<{ server: Server; port: number }> {
  const server = createServer((socket) => {
    let buffer = '';
    let inData = false;
    socket.write('220 localhost ESMTP\r\n');
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          received.push(buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write('250 OK queued\r\n');
          continue;
        }
        const lineEnd = buffer.indexOf('\r\n');
        if (lineEnd < 0) return;
        const line = buffer.slice(0, lineEnd).toUpperCase();
        buffer = buffer.slice(lineEnd + 2);
        if (line.startsWith('EHLO') || line.startsWith('HELO')) socket.write('250 localhost\r\n');
        else if (line.startsWith('DATA')) {
          inData = true;
          socket.write('354 go ahead\r\n');
        } else if (line.startsWith('QUIT')) socket.end('221 bye\r\n');
        else socket.write('250 OK\r\n');
      }
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });
}

describe('mail through SMTP', () => {
  const received: string[] = [];
  let smtp: Server;
  let server: TestServer;

  beforeAll(async () => {
    const fake = await fakeSmtp(received);
    smtp = fake.server;
    server = await startTestServer({
      env: { SMTP_URL: `smtp://127.0.0.1:${fake.port}`, SMTP_FROM: 'Tavelo <tavelo@sekolah.id>' },
    });
  });
  afterAll(async () => {
    await server?.stop();
    smtp?.close();
  });

  it('sends the recovery mail to the server and keeps nothing in the outbox', async () => {
    await server.signUp('ani@sekolah.id', 'Rahasia123');
    const { error } = await server.client().auth.resetPasswordForEmail('ani@sekolah.id');
    expect(error).toBeNull();
    expect(received).toHaveLength(1);
    const message = received[0]!;
    expect(message).toMatch(/^To: ani@sekolah\.id/m);
    expect(message).toMatch(/^From: Tavelo <tavelo@sekolah\.id>/m);
    expect(message).toContain('Kode reset kata sandi Tavelo');
    expect(message).toMatch(/Kode Anda: \d{6}/);
    expect(await server.outbox()).toEqual([]);
  });
});

describe('mail without SMTP', () => {
  it('writes the mail to an outbox only its owner reads and logs no code or link', async () => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavelo-outbox-'));
    try {
      // An outbox left open by an earlier install is closed again.
      await mkdir(outboxDir(dataDir), { mode: 0o755 });
      await chmod(outboxDir(dataDir), 0o755);
      const lines: string[] = [];
      const mailer = createMailer({ smtpUrl: undefined, from: 'Tavelo' }, dataDir, (line) =>
        lines.push(line),
      );
      await mailer.send({
        to: 'ani@sekolah.id',
        subject: 'Kode reset kata sandi Tavelo',
        text: 'Kode Anda: 482913',
        html: '<p>482913</p>',
        code: '482913',
        link: 'http://127.0.0.1/auth/v1/verify?token=rahasia-tautan',
      });
      expect(lines).toHaveLength(1);
      expect(lines[0]).not.toMatch(/482913|rahasia-tautan/);
      const [file] = await readdir(outboxDir(dataDir));
      expect(lines[0]).toContain(path.join(outboxDir(dataDir), file!));
      expect((await stat(outboxDir(dataDir))).mode & 0o777).toBe(0o700);
      expect((await stat(path.join(outboxDir(dataDir), file!))).mode & 0o777).toBe(0o600);
      expect((await readOutbox(dataDir))[0]).toMatchObject({ code: '482913' });
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
