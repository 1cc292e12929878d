// The start commands hand a stop signal to the service and end only after it has ended, releasing port and lock.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { ALLOCATOR_ENV } from '../src/allocator';

/**
 * Starts the service through npm as a real child process, once for each pairing of command and
 * signal, and checks how it ends. Each run gets its own temporary folder and port, waits for the
 * start line in the output, then signals the npm process and waits for it to exit. Afterwards
 * nothing may answer on the port and the lock folder may hold no numbered entry. Whatever the
 * outcome, the process group is killed and the folder removed.
 */
const ROOT = path.resolve(import.meta.dirname, '..', '..');

/**
 * Port 0 lets the system choose. The promise resolves in the close callback, so the port has been
 * released by the time the service is told to bind it.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });

/**
 * A failed connection resolves to false and never rejects, so the result can be asserted both
 * ways. The probe socket is destroyed at once, leaving no open connection for a stopping service
 * to wait on.
 */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

const cases: Array<{ script: string[]; signal: NodeJS.Signals }> = [
  { script: ['run', 'server'], signal: 'SIGTERM' },
  { script: ['start'], signal: 'SIGTERM' },
  { script: ['start'], signal: 'SIGINT' },
];

for (const { script, signal } of cases) {
  test(`npm ${script.join(' ')} stops the service on ${signal} to its own process`, async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-process-test-'));
    const webDir = path.join(dir, 'web');
    mkdirSync(webDir);
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>web</title>');
    const port = await freePort();
    // Its own process group, so whatever it leaves behind can be ended here.
    const child = spawn('npm', script, {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: path.join(dir, 'data'),
        WEB_DIR: webDir,
        DATABASE_URL: '',
        LOG_LEVEL: 'warn',
        // The service's own settings, not the test run's.
        MALLOC_TRIM_THRESHOLD_: undefined,
        GLIBC_TUNABLES: undefined,
      },
    });
    let output = '';
    // Registered right after the spawn because exit fires once; a listener added after the signal
    // could miss it.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no start within 60 s:\n${output}`)), 60_000);
        const read = (chunk: Buffer) => {
          // Output is gathered from both streams, so a start line split between chunks is still
          // found and the errors can quote all that was printed.
          output += chunk.toString();
          if (output.includes('Lumeno is running at')) {
            clearTimeout(timer);
            resolve();
          }
        };
        child.stdout.on('data', read);
        child.stderr.on('data', read);
        child.once('exit', () => reject(new Error(`ended before it started:\n${output}`)));
      });
      // Without this, the later check that nothing listens could pass for a service that never
      // opened the port.
      assert.equal(await listening(port), true);
      if (process.platform === 'linux' && 'execve' in process) {
        // The service runs with the allocator's settings however it was started (server/src/allocator.ts; Node.js
        // before 22.15 cannot restart a process in place).
        const lockDir = path.join(dir, 'data', 'lumeno.lock');
        const [record] = readdirSync(lockDir).filter((name) => /^\d+$/.test(name));
        const { pid } = JSON.parse(readFileSync(path.join(lockDir, record!), 'utf8')) as { pid: number };
        // On Linux this file holds the environment the program was started with, its entries
        // separated by NUL bytes.
        const environment = readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');
        for (const [name, value] of Object.entries(ALLOCATOR_ENV)) {
          assert.ok(environment.includes(`${name}=${value}`), `the service runs without ${name}=${value}`);
        }
      }
      // Reaches the npm process alone, not its group, so the service stops only if the signal is
      // passed on.
      child.kill(signal);
      const code = await Promise.race([exited, new Promise((r) => setTimeout(() => r('timeout'), 20_000))]);
      assert.notEqual(code, 'timeout', 'the command did not end');
      // Nothing of the service is left serving or holding the data folder.
      assert.equal(await listening(port), false, 'a process still listens on the port');
      // The folder itself may remain; only entries named entirely in digits count as holders.
      const holders = readdirSync(path.join(dir, 'data', 'lumeno.lock')).filter((name) => /^\d+$/.test(name));
      assert.deepEqual(holders, [], 'the lock is still held');
    } finally {
      try {
        // A negative pid addresses the whole group, which exists under the child's pid because it
        // was spawned detached.
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // The group has ended.
      }
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
