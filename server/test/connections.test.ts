// Connections that never finish their request are closed, and a cap bounds how many may be open.
import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';

import { startApp, waitFor } from './helpers';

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
    // Each is cut off a second after it opened; the bound only tells a cut-off from a connection left open, as on a
    // machine busy with other test files 10 s were seen to pass before the last close was read.
    await within(Promise.all(sockets.map(closed)), 30_000, 'closing the half-sent requests');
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
    const connections = () =>
      new Promise<number>((resolve) => t.app.server.getConnections((_, count) => resolve(count)));
    await waitFor('the service to see a connection close', async () => (await connections()) < 20);
    assert.equal((await fetch(`${base}/api/v1/health`)).status, 200);
  } finally {
    for (const socket of sockets) socket.destroy();
    await t.close();
  }
});

test('a request framed both by Content-Length and by Transfer-Encoding is refused and its connection closed', async () => {
  const t = await startApp('embedded');
  try {
    const base = new URL(await t.app.listen({ host: '127.0.0.1', port: 0 }));
    const socket = await open(Number(base.port));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    // Read by Content-Length the body is "0\r\n\r\nG"; by chunks it ends at once and "GET /api/v1/me…" follows.
    socket.write(
      'POST /api/v1/singalongs/leave HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 6\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\nGET /api/v1/health HTTP/1.1\r\nHost: x\r\n\r\n',
    );
    await within(closed(socket), 5000, 'closing the connection');
    assert.match(answer, /^HTTP\/1\.1 400 /);
    assert.match(answer, /both Content-Length and Transfer-Encoding/);
    // No second answer: what followed on the connection was not taken as a request.
    assert.equal(answer.match(/HTTP\/1\.1 /g)?.length, 1);
    // Nor where a request arrives without Node's parser in front.
    const injected = await t.request({
      method: 'POST',
      url: '/api/v1/singalongs/leave',
      headers: { 'content-length': '6', 'transfer-encoding': 'chunked' },
      payload: '{"a":1}',
    });
    assert.deepEqual(
      [injected.status, injected.body.message],
      [400, 'The request gives both Content-Length and Transfer-Encoding: send one of them.'],
    );
  } finally {
    await t.close();
  }
});
