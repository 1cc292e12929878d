// The lock that keeps a second process off an embedded data folder (two writers silently lose data), and that never
// keeps the service down after a crash.
//
// DATA_DIR/lumeno.lock is a folder of numbered holder records. A start creates the next number (creating a file is
// atomic: of two starts that saw the same stale holder exactly one gets the number) and then yields to any higher
// number. A holder counts only while the process it names is the very process that wrote it: same boot, same start
// time, and, for this process's own PID, a lock this process still holds. A PID handed to another program after a
// reboot, or PID 1 again after a container restart, is stale.
import { randomUUID } from 'node:crypto';
import { linkSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const LOCK_NAME = 'lumeno.lock';

interface Holder {
  pid: number;
  token: string;
  /** Boot and start time of the process, where the system tells them (Linux); null elsewhere. */
  identity: string | null;
}

/** Tokens of the locks this process holds now. */
const heldHere = new Set<string>();

const readText = (file: string) => {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
};

/** "boot id/start ticks" of a running process, or null where /proc does not tell (the PID check alone then). */
function identityOf(pid: number): string | null {
  const boot = readText('/proc/sys/kernel/random/boot_id')?.trim();
  const stat = readText(`/proc/${pid}/stat`);
  if (!boot || !stat) return null;
  // The fields after the command name, which itself may hold spaces and parentheses; the start time is field 22.
  const startTicks = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  return startTicks ? `${boot}/${startTicks}` : null;
}

const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Ticks a second of /proc's start times (USER_HZ, 100 on every Linux the service runs on). */
const TICKS_PER_SECOND = 100;

/** When the process started (milliseconds since the epoch), or null where /proc does not tell. */
function startedAt(pid: number): number | null {
  const bootTime = /^btime (\d+)$/m.exec(readText('/proc/stat') ?? '')?.[1];
  const stat = readText(`/proc/${pid}/stat`);
  const startTicks = stat?.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  if (!bootTime || !startTicks) return null;
  return Number(bootTime) * 1000 + (Number(startTicks) / TICKS_PER_SECOND) * 1000;
}

/** The program a process runs ("node"), or null where /proc does not tell. */
function programOf(pid: number): string | null {
  const argv0 = readText(`/proc/${pid}/cmdline`)?.split('\0')[0];
  return argv0 ? path.basename(argv0) : null;
}

/**
 * Whether the process could be the writer of an earlier version's lock file: it runs, it is not this one, it is a
 * Node.js program, and it started before the file was written. PID 1 of a restarted container is none of these.
 */
function couldHaveWritten(pid: number, writtenAtMs: number): boolean {
  if (pid === process.pid || !isRunning(pid)) return false;
  const program = programOf(pid);
  if (program !== null && !/^node/.test(program)) return false;
  const started = startedAt(pid);
  // A second of slack: start times are in ticks, file times may be coarse.
  return started === null || started <= writtenAtMs + 1000;
}

function isAlive(holder: Holder): boolean {
  if (holder.pid === process.pid) return heldHere.has(holder.token);
  if (!isRunning(holder.pid)) return false;
  const now = identityOf(holder.pid);
  // A record without identity (written where /proc is missing) is judged by its PID alone.
  return holder.identity === null || now === null || now === holder.identity;
}

function readHolder(file: string): Holder | null {
  const text = readText(file);
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<Holder>;
    if (typeof value.pid === 'number' && typeof value.token === 'string') {
      return {
        pid: value.pid,
        token: value.token,
        identity: typeof value.identity === 'string' ? value.identity : null,
      };
    }
  } catch {
    // A half-written or foreign file holds nothing.
  }
  return null;
}

const numbers = (dir: string) =>
  readdirSync(dir)
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .sort((a, b) => a - b);

const inUse = (dataDir: string, pid: number) =>
  new Error(
    `The data folder ${dataDir} is in use by process ${pid}. Stop it first, or give this one another DATA_DIR.`,
  );

/** Takes the folder's lock or throws when a live service holds it; answers the release function. */
export function lockDataDir(dataDir: string): () => void {
  const dir = path.join(dataDir, LOCK_NAME);
  mkdirSync(dataDir, { recursive: true });
  // A lock file of an earlier version: a PID alone, judged as a record is, as far as the system tells.
  const earlier = statSync(dir, { throwIfNoEntry: false });
  if (earlier?.isFile()) {
    const pid = Number(readText(dir)?.trim());
    if (Number.isInteger(pid) && pid > 0 && couldHaveWritten(pid, earlier.mtimeMs)) throw inUse(dataDir, pid);
    rmSync(dir, { force: true });
  }
  mkdirSync(dir, { recursive: true });

  const me: Holder = { pid: process.pid, token: randomUUID(), identity: identityOf(process.pid) };
  // The record is complete before it appears under its number: written aside, then linked in.
  const draft = path.join(dir, `draft-${me.token}`);
  writeFileSync(draft, JSON.stringify(me));
  try {
    for (let attempt = 0; attempt < 100; attempt++) {
      const taken = numbers(dir);
      const top = taken.at(-1) ?? 0;
      if (top > 0) {
        const holder = readHolder(path.join(dir, String(top)));
        if (holder && isAlive(holder)) throw inUse(dataDir, holder.pid);
      }
      const mine = path.join(dir, String(top + 1));
      try {
        linkSync(draft, mine);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
        throw error;
      }
      // A start that judged an older number stale may have made a number below this one meanwhile, never above:
      // above would need this record judged stale. Should one be above, it won and this start steps back.
      if ((numbers(dir).at(-1) ?? 0) > top + 1) {
        unlinkSync(mine);
        continue;
      }
      heldHere.add(me.token);
      for (const n of numbers(dir)) if (n <= top) rmSync(path.join(dir, String(n)), { force: true });
      let released = false;
      return () => {
        if (released) return;
        released = true;
        heldHere.delete(me.token);
        rmSync(mine, { force: true });
      };
    }
    throw new Error(`Could not take the lock on ${dataDir}.`);
  } finally {
    rmSync(draft, { force: true });
  }
}
