// Outgoing e-mail: by default each message becomes one .eml file in DATA_DIR/outbox; an smtp:// address sends it.
import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  /** Plain text; links stand in it as they are. */
  text: string;
  replyTo?: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export function createMailer(transport: string, from: string, dataDir: string): Mailer {
  if (/^smtps?:\/\//.test(transport)) {
    const smtp = nodemailer.createTransport(transport);
    return {
      async send(message) {
        await smtp.sendMail({ from, ...message });
      },
    };
  }
  if (transport !== 'outbox')
    throw new Error(`MAIL_TRANSPORT must be "outbox" or an smtp:// address, not "${transport}"`);
  const outbox = path.join(dataDir, 'outbox');
  return {
    async send(message) {
      await mkdir(outbox, { recursive: true });
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      await writeFile(path.join(outbox, `${stamp}-${randomUUID().slice(0, 8)}.eml`), formatEml(from, message));
    },
  };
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
