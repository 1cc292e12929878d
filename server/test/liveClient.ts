// A WebSocket client for tests: collects every message and waits for the ones a test expects.
import type { LiveServerMessage } from '@lumeno/contract';
import WebSocket from 'ws';

export class LiveClient {
  readonly messages: LiveServerMessage[] = [];
  closeCode: number | undefined;
  closeReason = '';
  private waiters: Array<() => void> = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      this.messages.push(JSON.parse(raw.toString()) as LiveServerMessage);
      this.wake();
    });
    socket.on('close', (code, reason) => {
      this.closeCode = code;
      this.closeReason = reason.toString();
      this.wake();
    });
  }

  static async connect(baseUrl: string): Promise<LiveClient> {
    const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/api/v1/live`);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new LiveClient(socket);
  }

  /** Connects and signs in; answers once "ready" arrived. */
  static async signedIn(baseUrl: string, token: string): Promise<LiveClient> {
    const client = await LiveClient.connect(baseUrl);
    client.send({ type: 'auth', token });
    await client.waitFor((m) => m.type === 'ready');
    return client;
  }

  send(message: unknown) {
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  subscribe(id: string, path: string) {
    this.send({ type: 'subscribe', id, path });
  }

  snapshots(id: string) {
    return this.messages.filter(
      (m): m is Extract<LiveServerMessage, { type: 'snapshot' }> => m.type === 'snapshot' && m.id === id,
    );
  }

  async waitFor<T extends LiveServerMessage>(
    predicate: (message: LiveServerMessage) => boolean,
    timeoutMs = 5000,
  ): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.messages.find(predicate);
      if (found) return found as T;
      if (Date.now() > deadline) throw new Error(`no such message; got ${JSON.stringify(this.messages)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, Math.max(1, deadline - Date.now()));
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  async waitForClose(timeoutMs = 5000): Promise<number> {
    const deadline = Date.now() + timeoutMs;
    while (this.closeCode === undefined) {
      if (Date.now() > deadline) throw new Error('the socket stayed open');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return this.closeCode;
  }

  close() {
    this.socket.close();
  }

  private wake() {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}
