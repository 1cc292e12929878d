// What the attack scripts measure while they attack: /health latency, the service's memory (SERVICE_PID), and
// readers that must still be served.
import { readFileSync } from 'node:fs';
import { Worker } from 'node:worker_threads';

export const rssMiB = () => {
  const pid = process.env.SERVICE_PID;
  if (!pid) return undefined;
  const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return kb ? Math.round(Number(kb) / 1024) : undefined;
};

export async function health(base: string) {
  const started = performance.now();
  try {
    const answer = await fetch(`${base}/api/v1/health`, { signal: AbortSignal.timeout(5000) });
    await answer.text();
    return { ms: performance.now() - started, ok: answer.ok };
  } catch {
    return { ms: performance.now() - started, ok: false };
  }
}

// The health probe runs in a worker thread of its own, so the attack's sending in this thread never delays it.
const HEALTH_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { readFileSync } = require('node:fs');
const { base, everyMs, pid } = workerData;
const latencies = [];
let failures = 0, peakRss = 0, running = true;
parentPort.once('message', () => (running = false));
(async () => {
  while (running) {
    const started = performance.now();
    try {
      const answer = await fetch(base + '/api/v1/health', { signal: AbortSignal.timeout(5000) });
      await answer.text();
      if (!answer.ok) failures++;
    } catch {
      failures++;
    }
    latencies.push(performance.now() - started);
    if (pid) peakRss = Math.max(peakRss, Number(/VmRSS:\\s+(\\d+)/.exec(readFileSync('/proc/' + pid + '/status', 'utf8'))[1]) / 1024);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  parentPort.postMessage({ latencies, failures, peakRss: Math.round(peakRss) });
})();
`;

/** Asks /health every `everyMs` until stopped; answers the latencies, failures and the service's peak memory. */
export function watchHealth(base: string, everyMs = 50) {
  const worker = new Worker(HEALTH_WORKER, { eval: true, workerData: { base, everyMs, pid: process.env.SERVICE_PID } });
  return {
    async stop() {
      const result = new Promise<{ latencies: number[]; failures: number; peakRss: number }>((resolve) =>
        worker.once('message', resolve),
      );
      worker.postMessage('stop');
      const { latencies, failures, peakRss } = await result;
      await worker.terminate();
      return { ...summary(latencies), failures, peakRss: peakRss || undefined };
    },
  };
}

export function summary(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { count: sorted.length, p50: at(0.5), p99: at(0.99), max: at(1) };
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Signs up (the service must run with REQUIRE_VERIFIED_EMAIL=off) and signs in; answers the token. */
export async function newReader(base: string, name: string, headers: Record<string, string> = {}) {
  const email = `${name}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.org`;
  const password = 'a long enough secret';
  const post = (path: string, body: unknown) =>
    fetch(`${base}/api/v1${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  const signUp = await post('/auth/sign-up', { first_name: 'Bench', last_name: 'Reader', email, password });
  if (!signUp.ok) throw new Error(`sign-up failed: ${signUp.status} ${await signUp.text()}`);
  const signIn = await post('/auth/sign-in', { username: email, password });
  if (!signIn.ok)
    throw new Error(`sign-in failed: ${signIn.status} ${await signIn.text()} (REQUIRE_VERIFIED_EMAIL=off?)`);
  const { data } = (await signIn.json()) as { data: { auth_token: string; id: string } };
  return { email, password, token: data.auth_token, id: data.id };
}
