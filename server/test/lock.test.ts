// The embedded data folder's lock: one holder at a time, and a crash never keeps the service down.
import assert from 'node:assert/strict';
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { lockDataDir } from '../src/db/lock';

const HOLDER = path.join(import.meta.dirname, 'fixtures', 'lockHolder.ts');
const dirs: string[] = [];
const children: ChildProcessWithoutNullStreams[] = [];
after(() => {
  for (const child of children) child.kill('SIGKILL');
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

const tempDir = () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-lock-test-'));
  dirs.push(dir);
  return dir;
};

/** A lock record as a crashed holder leaves it. */
const leaveRecord = (dir: string, record: object) => {
  mkdirSync(path.join(dir, 'lumeno.lock'), { recursive: true });
  writeFileSync(path.join(dir, 'lumeno.lock', '1'), JSON.stringify(record));
};

/** Starts processes that try the lock at the same moment; answers their verdicts (a holder keeps the lock until its
 * input ends). */
async function tryInChildren(dir: string, count = 1) {
  const started = Array.from({ length: count }, () => {
    const child = spawn(process.execPath, ['--import', 'tsx', HOLDER, dir]);
    children.push(child);
    const lines: string[] = [];
    const waiters: Array<() => void> = [];
    let buffer = '';
    child.stdout.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const parts = buffer.split('\n');
      buffer = parts.pop() ?? '';
      lines.push(...parts);
      for (const wake of waiters.splice(0)) wake();
    });
    const line = (n: number) =>
      new Promise<string>((resolve, reject) => {
        const check = () => (lines[n] !== undefined ? resolve(lines[n]) : waiters.push(check));
        child.once('exit', () => reject(new Error(`the child ended early: ${lines.join(' ')}`)));
        check();
      });
    return { child, line };
  });
  await Promise.all(started.map(({ line }) => line(0)));
  for (const { child } of started) child.stdin.write('go\n');
  return Promise.all(started.map(async ({ child, line }) => ({ child, verdict: await line(1) })));
}

const tryInChild = async (dir: string) => (await tryInChildren(dir))[0]!;

test('a second holder is refused, in this process and in another, until the first releases', async () => {
  const dir = tempDir();
  const release = lockDataDir(dir);
  assert.throws(() => lockDataDir(dir), /in use by process/);
  assert.equal((await tryInChild(dir)).verdict, 'refused');
  release();
  const { verdict, child } = await tryInChild(dir);
  assert.equal(verdict, 'locked');
  assert.throws(() => lockDataDir(dir), new RegExp(`in use by process ${child.pid}`));
  child.stdin.end();
  await new Promise((resolve) => child.once('exit', resolve));
  lockDataDir(dir)();
});

test('a holder killed with SIGKILL leaves a lock the next start takes over', async () => {
  const dir = tempDir();
  const { verdict, child } = await tryInChild(dir);
  assert.equal(verdict, 'locked');
  child.kill('SIGKILL');
  await new Promise((resolve) => child.once('exit', resolve));
  lockDataDir(dir)();
});

test('a stale lock naming a live process that is not its holder is taken over', async () => {
  const cases: Array<{ name: string; record: () => object }> = [
    // A container restart: the service is PID 1 again, and so is the crashed one's record.
    { name: 'this process’s own PID', record: () => ({ pid: process.pid, token: 'crashed', identity: null }) },
    // A reboot handed the PID to another program: it runs, but it did not write the record.
    {
      name: 'an unrelated live PID',
      record: () => ({ pid: process.ppid, token: 'crashed', identity: 'another-boot/12345' }),
    },
  ];
  for (const { name, record } of cases) {
    const dir = tempDir();
    leaveRecord(dir, record());
    assert.doesNotThrow(() => lockDataDir(dir)(), name);
  }
});

test("an earlier version's lock file counts only while the process it names could have written it", async () => {
  // A live Node.js process, started before the file names it: the earlier version's service itself.
  const { child } = await tryInChild(tempDir());
  const hourAgo = new Date(Date.now() - 3600_000);
  const cases: Array<{ name: string; pid: number; writtenAt?: Date; held: boolean }> = [
    { name: 'PID 1 of a restarted container', pid: 1, held: false },
    { name: 'a PID no process has', pid: 999_999, held: false },
    {
      name: 'a Node.js process that started after the file was written',
      pid: child.pid!,
      writtenAt: hourAgo,
      held: false,
    },
    { name: 'a Node.js process that runs since before the file', pid: child.pid!, held: true },
  ];
  for (const { name, pid, writtenAt, held } of cases) {
    const dir = tempDir();
    const file = path.join(dir, 'lumeno.lock');
    writeFileSync(file, String(pid));
    if (writtenAt) utimesSync(file, writtenAt, writtenAt);
    if (held) assert.throws(() => lockDataDir(dir), new RegExp(`in use by process ${pid}`), name);
    else assert.doesNotThrow(() => lockDataDir(dir)(), name);
  }
  child.stdin.end();
});

test('of several starts at once on a stale lock exactly one gets in', async () => {
  for (let round = 0; round < 5; round++) {
    const dir = tempDir();
    leaveRecord(dir, { pid: process.ppid, token: 'crashed', identity: 'another-boot/1' });
    const starts = await tryInChildren(dir, 4);
    const verdicts = starts.map((start) => start.verdict).sort();
    assert.deepEqual(verdicts, ['locked', 'refused', 'refused', 'refused'], `round ${round}`);
    for (const { child } of starts) child.stdin.end();
  }
});
