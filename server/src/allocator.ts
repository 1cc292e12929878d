// The C allocator's settings of a service process. glibc reads them from the environment once, as a process starts,
// so a process started without them starts itself again, in place, with them.

/**
 * glibc raises its trim threshold to twice the largest block it has handed back to the system (up to 64 MB), and keeps
 * that much free memory at the top of each of its heaps instead of returning it. In the first seconds after the
 * embedded database opens, V8's optimising compiler borrows several hundred megabytes on its threads for PGlite's
 * WebAssembly; with the threshold left to grow, about 90 MB of it stayed with the process. A fixed 8 MB stops the
 * growth (naming any threshold does) and still spares a busy heap from shrinking and growing again on every burst,
 * which glibc's starting value, 128 KiB, would not.
 */
export const ALLOCATOR_ENV: Readonly<Record<string, string>> = { MALLOC_TRIM_THRESHOLD_: '8388608' };

type Execve = (file: string, args: string[], env: NodeJS.ProcessEnv) => never;

/** Whether the environment already settles the trim threshold, by our setting or by the operator's own. */
export const allocatorSettled = (env: NodeJS.ProcessEnv): boolean =>
  env.MALLOC_TRIM_THRESHOLD_ !== undefined || /\bglibc\.malloc\.trim_threshold=/.test(env.GLIBC_TUNABLES ?? '');

/**
 * Replaces this process (same PID, same arguments) by one started with `ALLOCATOR_ENV` when its environment lacks
 * them, on Linux; returns when nothing is to be done. Call it first, before anything is loaded or opened. Node.js
 * before 22.15 cannot replace a process: the service then runs as it was started.
 */
export function restartWithAllocatorSettings(): void {
  // eslint-disable-next-line no-restricted-syntax -- the C library's environment, not a setting of the service
  const environment = process.env;
  if (process.platform !== 'linux' || allocatorSettled(environment)) return;
  const execve = (process as { execve?: Execve }).execve;
  if (typeof execve !== 'function') return;
  execve.call(process, process.execPath, [process.execPath, ...process.execArgv, ...process.argv.slice(1)], {
    ...environment,
    ...ALLOCATOR_ENV,
  });
}
