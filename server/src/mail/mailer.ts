import { randomBytes } from 'node:crypto';
import { chmod, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { MailConfig } from '../config.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
  /** The code the mail carries, kept beside it so tools and tests can read it. */
  code?: string;
  link?: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

export function outboxDir(dataDir: string): string {
  return path.join(dataDir, 'outbox');
}

/**
 * Local delivery: each mail becomes a JSON file in the data directory's outbox, readable by the
 * server's user alone, and one console line naming the file. Codes and links stay out of the
 * console: logs are collected and shared far more widely than the data directory.
 */
function outboxMailer(dataDir: string, log: (line: string) => void): Mailer {
  const dir = outboxDir(dataDir);
  return {
    async send(mail) {
      await mkdir(dir, { recursive: true, mode: 0o700 });
      // mkdir leaves the mode of an outbox made earlier as it was.
      await chmod(dir, 0o700);
      const name = `${Date.now()}-${randomBytes(4).toString('hex')}.json`;
      const stored = { ...mail, sentAt: new Date().toISOString() };
      await writeFile(path.join(dir, name), JSON.stringify(stored, null, 2), { mode: 0o600 });
      log(`Email ke ${mail.to} ditulis ke ${path.join(dir, name)}`);
    },
  };
}

/** Real delivery; nothing of the mail's content is logged or kept. */
function smtpMailer(config: MailConfig & { smtpUrl: string }, log: (line: string) => void): Mailer {
  const transport = nodemailer.createTransport(config.smtpUrl);
  return {
    async send(mail) {
      await transport.sendMail({
        from: config.from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        html: mail.html,
      });
      log(`Email ke ${mail.to}: ${mail.subject} (dikirim lewat SMTP)`);
    },
  };
}

export function createMailer(
  config: MailConfig,
  dataDir: string,
  log: (line: string) => void,
): Mailer {
  return config.smtpUrl
    ? smtpMailer({ ...config, smtpUrl: config.smtpUrl }, log)
    : outboxMailer(dataDir, log);
}

/** The outbox's mails, oldest first. */
export async function readOutbox(dataDir: string): Promise<Mail[]> {
  const dir = outboxDir(dataDir);
  const names = (await readdir(dir).catch(() => [] as string[]))
    .filter((name) => name.endsWith('.json'))
    .sort();
  return Promise.all(
    names.map(async (name) => JSON.parse(await readFile(path.join(dir, name), 'utf8')) as Mail),
  );
}
