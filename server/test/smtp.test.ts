// The SMTP transport against a real SMTP server on loopback: delivery, a refused login, a dropped connection.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import Fastify from 'fastify';
import { SMTPServer } from 'smtp-server';

import { createMailer, type Mailer } from '../src/mail/mailer';

describe('SMTP transport', () => {
  let server: SMTPServer;
  let port: number;
  const received: string[] = [];
  const logins: boolean[] = [];
  let acceptLogins = true;
  let dropAtData = false;
  let drops = 0;
  let dataDir: string;
  let mailer: Mailer | undefined;

  before(async () => {
    server = new SMTPServer({
      disabledCommands: ['STARTTLS'],
      allowInsecureAuth: true,
      logger: false,
      onAuth(auth, _session, callback) {
        const ok = acceptLogins && auth.username === 'lumeno' && auth.password === 'secret';
        logins.push(ok);
        if (!ok) return callback(new Error('Invalid username or password'));
        callback(null, { user: auth.username });
      },
      onData(stream, _session, callback) {
        let text = '';
        stream.on('data', (chunk: Buffer) => (text += chunk.toString()));
        stream.on('end', () => {
          received.push(text);
          callback();
        });
      },
    });
    // A server that dies mid-transaction: the connection is cut when the client starts the message.
    server.server.on('connection', (socket: Socket) => {
      socket.on('data', (chunk) => {
        if (dropAtData && /^DATA\r?\n/m.test(chunk.toString())) {
          drops++;
          socket.destroy();
        }
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.server.address() as AddressInfo).port;
  });
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    mailer?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-smtp-test-'));
    received.length = 0;
    logins.length = 0;
    acceptLogins = true;
    dropAtData = false;
    drops = 0;
  });
  after(() => {
    mailer?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const start = () => {
    mailer = createMailer(`smtp://lumeno:secret@127.0.0.1:${port}`, 'Lumeno <no-reply@lumeno.test>', dataDir, {
      log: Fastify().log,
      retryDelaysMs: [50],
    });
    return mailer;
  };
  const waiting = () => {
    try {
      return readdirSync(path.join(dataDir, 'outbox')).filter((file) => file.endsWith('.eml'));
    } catch {
      return [];
    }
  };
  const until = async (what: string, condition: () => boolean) => {
    for (let i = 0; i < 500 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    assert.ok(condition(), what);
  };
  const message = { to: 'ann@example.org', subject: 'Verify your e-mail address', text: 'Open the link.' };

  test('a message is delivered and leaves the outbox', async () => {
    await start().send(message);
    await until('delivered', () => received.length === 1);
    assert.match(received[0]!, /^To: ann@example\.org\r?$/m);
    assert.match(received[0]!, /Open the link\./);
    await until('outbox empty', () => waiting().length === 0);
  });

  test('a refused login keeps the message in the outbox and it is sent once the login works', async () => {
    acceptLogins = false;
    await start().send(message);
    await until('a refused login', () => logins.length >= 2);
    assert.equal(received.length, 0);
    assert.equal(waiting().length, 1);
    acceptLogins = true;
    await until('delivered on a later attempt', () => received.length === 1);
    await until('outbox empty', () => waiting().length === 0);
    // The queue sends in order: once a later message is through, a second copy of the first can no longer come.
    await mailer!.send({ ...message, to: 'bob@example.org' });
    await until('the later message delivered', () => received.length >= 2);
    assert.deepEqual(
      received.map((text) => /^To: (.*?)\r?$/m.exec(text)?.[1]),
      ['ann@example.org', 'bob@example.org'],
    );
  });

  test('a dropped connection keeps the message, and a restarted service sends what waits', async () => {
    dropAtData = true;
    const first = start();
    await first.send(message);
    await first.send({ ...message, to: 'bob@example.org' });
    await until('two attempts cut off', () => drops >= 2);
    assert.equal(received.length, 0);
    assert.equal(waiting().length, 2);
    first.close();

    dropAtData = false;
    start();
    await until('both delivered', () => received.length === 2);
    assert.deepEqual(
      received.map((text) => /^To: (.*?)\r?$/m.exec(text)?.[1]),
      ['ann@example.org', 'bob@example.org'],
    );
    await until('outbox empty', () => waiting().length === 0);
  });
});
