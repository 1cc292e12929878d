// Sends the .eml files waiting in the outbox to the SMTP server, oldest first, and removes each one the server took.
// A failed attempt keeps the files and tries again later, with growing waits.
import { mkdir, readdir, readFile, rename, unlink } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';
import type { Transporter } from 'nodemailer';

const DEFAULT_RETRY_DELAYS_MS = [1000, 5000, 30_000, 2 * 60_000, 5 * 60_000];

/** The recipients in a stored message's To header (written by formatEml: one line, no folding). */
export const recipientOf = (eml: string) => /^To: (.*)$/m.exec(eml.split(/\r?\n\r?\n/)[0] ?? '')?.[1]?.trim() ?? '';

/** A refusal of this one recipient (an unknown mailbox, say): trying again would never help, and it must not hold up the rest. */
const refusedForGood = (error: unknown) => {
  const { command, responseCode } = error as { command?: string; responseCode?: number };
  return command === 'RCPT TO' && typeof responseCode === 'number' && responseCode >= 550 && responseCode < 560;
};

export class SmtpQueue {
  private running = false;
  private again = false;
  private failures = 0;
  private retryTimer: NodeJS.Timeout | undefined;
  private closed = false;
  private readonly retryDelaysMs: number[];

  constructor(
    private readonly smtp: Transporter,
    private readonly from: string,
    private readonly outbox: string,
    private readonly options: { log: FastifyBaseLogger; retryDelaysMs?: number[] },
  ) {
    this.retryDelaysMs = options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
  }

  /** Sends what waits now (or right after the run under way). */
  kick() {
    if (this.closed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    void this.drain();
  }

  close() {
    this.closed = true;
    clearTimeout(this.retryTimer);
    this.smtp.close();
  }

  private async drain() {
    this.running = true;
    let failed = false;
    try {
      do {
        this.again = false;
        for (const file of await this.waiting()) {
          if (this.closed) return;
          try {
            await this.deliver(file);
          } catch (error) {
            failed = true;
            this.options.log.warn({ err: error, file }, 'mail not sent; it stays in the outbox for another attempt');
            // The server or the connection failed: the next files would fail alike.
            break;
          }
        }
      } while (this.again && !failed);
    } finally {
      this.running = false;
    }
    if (failed) this.retryLater();
    else this.failures = 0;
  }

  private async waiting(): Promise<string[]> {
    try {
      return (await readdir(this.outbox)).filter((name) => name.endsWith('.eml')).sort();
    } catch {
      return [];
    }
  }

  private async deliver(file: string) {
    const full = path.join(this.outbox, file);
    let raw: string;
    try {
      raw = await readFile(full, 'utf8');
    } catch {
      return; // Sent and removed meanwhile.
    }
    try {
      await this.smtp.sendMail({ envelope: { from: this.from, to: recipientOf(raw) }, raw });
    } catch (error) {
      if (!refusedForGood(error)) throw error;
      const undeliverable = path.join(this.outbox, 'undeliverable');
      await mkdir(undeliverable, { recursive: true });
      await rename(full, path.join(undeliverable, file));
      this.options.log.warn({ err: error, file }, 'mail refused for its recipient; moved to outbox/undeliverable');
      return;
    }
    // Removed meanwhile (its account was deleted): nothing is left to do.
    await unlink(full).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
  }

  private retryLater() {
    if (this.closed) return;
    const delay = this.retryDelaysMs[Math.min(this.failures, this.retryDelaysMs.length - 1)] ?? 60_000;
    this.failures++;
    this.retryTimer = setTimeout(() => this.kick(), delay);
    this.retryTimer.unref();
  }
}
