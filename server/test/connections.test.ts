// Connections that never finish their request are closed, and a cap bounds how many may be open.
import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';

import { startApp } from './helpers';

const open = (port: number) =>
  new Promise<net.Socket>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });

const closed = (socket: net.Socket) =>
  new Promise<void>((resolve) => {
    if (socket.destroyed || socket.readableEnded) return resolve();
    socket.once('close', () => resolve());
    socket.on('error', () => undefined);
  });

const within = <T>(promise: Promise<T>, ms: number, what: string) =>
  Promise.race([
    promise,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${what} took over ${ms} ms`)), ms)),
  ]);

test('half-sent headers are cut off after the header timeout while readers are served', async () => {
  const t = await startApp('embedded', { settings: { headersTimeoutMs: 1000, requestTimeoutMs: 2000 } });
  const sockets: net.Socket[] = [];
  try {
    const base = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const port = Number(new URL(base).port);
    for (let i = 0; i < 300; i++) {
      const socket = await open(port);
      socket.write('GET /api/v1/health HTTP/1.1\r\nHost: x\r\nX-Slow: ');
      sockets.push(socket);
    }
    const health = await fetch(`${base}/api/v1/health`);
    assert.equal(health.status, 200);
    // Node checks the timeout each second: generous bounds.
    await within(Promise.all(sockets.map(closed)), 10_000, 'closing the half-sent requests');
  } finally {
    for (const socket of sockets) socket.destroy();
    await t.close();
  }
});

test('connections above the cap are refused at once; those below it are served', async () => {
  const t = await startApp('embedded', { settings: { maxConnections: 20 } });
  const sockets: net.Socket[] = [];
  try {
    const base = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const port = Number(new URL(base).port);
    for (let i = 0; i < 20; i++) sockets.push(await open(port));
    const extra = await open(port);
    sockets.push(extra);
    await within(closed(extra), 5_000, 'refusing a connection above the cap');
    sockets.shift()?.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal((await fetch(`${base}/api/v1/health`)).status, 200);
  } finally {
    for (const socket of sockets) socket.destroy();
    await t.close();
  }
});
