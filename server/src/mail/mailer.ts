// Outgoing e-mail: every message becomes one .eml file in DATA_DIR/outbox; with an smtp:// address it is sent from there.
import { randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';

import { recipientOf, SmtpQueue } from './smtpQueue';

export interface MailMessage {
  to: string;
  subject: string;
  /** Plain text; links stand in it as they are. */
  text: string;
  replyTo?: string;
}

export interface Mailer {
  /** Resolves once the message is safely stored; with SMTP it is sent from there. */
  send(message: MailMessage): Promise<void>;
  /** Removes the messages to `address` still waiting in the outbox (its account is gone); answers how many. */
  forget(address: string): Promise<number>;
  close(): void;
}

export interface MailerOptions {
  log: FastifyBaseLogger;
  /** Waits before each new attempt after a failed delivery; the last repeats. */
  retryDelaysMs?: number[];
}

/**
 * "outbox" writes each message as one .eml file into DATA_DIR/outbox and leaves it there. An smtp:// or smtps://
 * address uses the same folder as its queue: a message is written there first and removed once the SMTP server has
 * taken it, so a refused login or a lost connection keeps it for the next attempt and a restart sends it then.
 */
export function createMailer(transport: string, from: string, dataDir: string, options: MailerOptions): Mailer {
  const outbox = path.join(dataDir, 'outbox');
  // Names sort oldest first; messages of one millisecond keep their order by this count, not by the random part.
  let sequence = 0;
  const store = async (message: MailMessage) => {
    await mkdir(outbox, { recursive: true });
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const order = String(sequence++ % 1_000_000).padStart(6, '0');
    const file = path.join(outbox, `${stamp}-${order}-${randomUUID().slice(0, 8)}.eml`);
    // Whole or not at all: a crash mid-write leaves no half message to send.
    await writeFile(`${file}.part`, formatEml(from, message));
    await rename(`${file}.part`, file);
  };
  /** Answers `fallback` where a file or folder cannot be used; one that is not there (sent meanwhile) is no fault. */
  const onFileFailure =
    <T>(fallback: T) =>
    (error: unknown): T => {
      if ((error as { code?: unknown }).code !== 'ENOENT')
        options.log.error({ err: error }, 'outbox file left in place');
      return fallback;
    };
  const forget = async (address: string) => {
    let removed = 0;
    for (const folder of [outbox, path.join(outbox, 'undeliverable')]) {
      const files = await readdir(folder).catch(onFileFailure([] as string[]));
      for (const file of files.filter((name) => name.endsWith('.eml'))) {
        const full = path.join(folder, file);
        const text = await readFile(full, 'utf8').catch(onFileFailure(''));
        if (recipientOf(text).toLowerCase() !== address.toLowerCase()) continue;
        if ((await unlink(full).catch(onFileFailure(false))) === false) continue;
        removed++;
      }
    }
    return removed;
  };
  if (/^smtps?:\/\//.test(transport)) {
    const queue = new SmtpQueue(nodemailer.createTransport(transport), from, outbox, options);
    queue.kick();
    return {
      async send(message) {
        await store(message);
        queue.kick();
      },
      forget,
      close: () => queue.close(),
    };
  }
  if (transport !== 'outbox')
    throw new Error(`MAIL_TRANSPORT must be "outbox" or an smtp:// address, not "${transport}"`);
  return { send: store, forget, close: () => undefined };
}

// Header values never carry line breaks, so no input can add headers.
const headerValue = (value: string) => value.replace(/[\r\n]+/g, ' ').trim();

const encodeWord = (value: string) =>
  /^[\x20-\x7e]*$/.test(value) ? value : `=?UTF-8?B?${Buffer.from(value, 'utf8').toString('base64')}?=`;

/** One message as an .eml text: 8-bit UTF-8 body, so links stand unbroken and readable in the file. */
export function formatEml(from: string, message: MailMessage, date = new Date()): string {
  const headers = [
    `From: ${headerValue(from)}`,
    `To: ${headerValue(message.to)}`,
    ...(message.replyTo ? [`Reply-To: ${headerValue(message.replyTo)}`] : []),
    `Subject: ${encodeWord(headerValue(message.subject))}`,
    `Date: ${date.toUTCString()}`,
    `Message-ID: <${randomUUID()}@lumeno.local>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
  ];
  return `${headers.join('\r\n')}\r\n\r\n${message.text.replace(/\r?\n/g, '\r\n')}\r\n`;
}
