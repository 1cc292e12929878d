// Attack on the live feed: one account opens many sockets with many subscriptions each, then one socket sends a
// flood of subscribe messages. Meanwhile /health is asked every 50 ms and another reader's like must reach a
// watcher's socket. Run against a service started with REQUIRE_VERIFIED_EMAIL=off RATE_LIMITS=off:
//   node --import tsx bench/attacks/liveFlood.ts http://127.0.0.1:PORT [sockets=300] [subscriptions=500] [messages=100000]
import WebSocket from 'ws';

import { ms, newReader, rssMiB, summary, watchHealth } from './probe';

const base = process.argv[2] ?? 'http://127.0.0.1:8080';
const socketCount = Number(process.argv[3] ?? 300);
const subscriptionCount = Number(process.argv[4] ?? 500);
const messageCount = Number(process.argv[5] ?? 100_000);
const liveUrl = `${base.replace(/^http/, 'ws')}/api/v1/live`;

const hymnal = ((await (await fetch(`${base}/api/v1/public/hymnals`)).json()) as { data: { data: { id: string }[] } })
  .data.data[0]!.id;
const hymns = (
  (await (await fetch(`${base}/api/v1/public/hymnals/${hymnal}/download?version=0`)).json()) as {
    data: { hymns: { id: string }[] };
  }
).data.hymns.map((hymn) => hymn.id);

interface Live {
  socket: WebSocket;
  closed: Promise<number>;
  onMessage(listener: (message: { type: string; id?: string; data?: { likes?: number } }) => void): void;
}

function open(token: string): Promise<Live> {
  return new Promise((resolve) => {
    const socket = new WebSocket(liveUrl);
    const listeners: Array<(message: { type: string }) => void> = [];
    const closed = new Promise<number>((done) => socket.on('close', (code) => done(code)));
    socket.on('error', () => undefined);
    socket.on('message', (raw) => {
      const message = JSON.parse(String(raw)) as { type: string };
      for (const listener of listeners) listener(message);
      if (message.type === 'ready') resolve(live);
    });
    socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token })));
    // A socket refused before "ready" still counts as opened.
    void closed.then(() => resolve(live));
    const live: Live = { socket, closed, onMessage: (listener) => listeners.push(listener) };
  });
}

const attacker = await newReader(base, 'attacker');
const reader = await newReader(base, 'reader');
const watcherAccount = await newReader(base, 'watcher');
const watched = hymns[0]!;
const watcher = await open(watcherAccount.token);
let likes = -1;
let onLikes: (() => void) | undefined;
watcher.onMessage((message) => {
  if (message.type === 'snapshot' && message.id === 'w') {
    likes = message.data?.likes ?? 0;
    onLikes?.();
  }
});
watcher.socket.send(JSON.stringify({ type: 'subscribe', id: 'w', path: `hymns/${watched}` }));

/** Likes (or unlikes) the watched hymn as the reader; answers the time until the watcher saw the new count. */
async function likeReachesWatcher(): Promise<number> {
  const started = performance.now();
  const before = likes;
  const seen = new Promise<void>((resolve) => {
    onLikes = () => likes !== before && resolve();
  });
  try {
    await fetch(`${base}/api/v1/me/likes/${watched}`, { method: 'POST', headers: { authorization: reader.token } });
  } catch {
    return Infinity;
  }
  const timeout = new Promise<'timeout'>((resolve) => setTimeout(() => resolve('timeout'), 10_000));
  return (await Promise.race([seen, timeout])) === 'timeout' ? Infinity : performance.now() - started;
}

async function during(name: string, attack: () => Promise<string>) {
  const healthWatch = watchHealth(base);
  const likeTimes: number[] = [];
  let attacking = true;
  const likeLoop = (async () => {
    while (attacking) {
      likeTimes.push(await likeReachesWatcher());
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  })();
  const outcome = await attack();
  attacking = false;
  await likeLoop;
  const h = await healthWatch.stop();
  const l = summary(likeTimes);
  console.log(
    `${name}: ${outcome}\n  health p50 ${ms(h.p50)}, p99 ${ms(h.p99)}, max ${ms(h.max)} (${h.count} asked, ${h.failures} failed); ` +
      `like to watcher p50 ${ms(l.p50)}, max ${ms(l.max)} (${l.count} likes); service peak ${h.peakRss ?? '?'} MiB`,
  );
}

console.log(`before: service ${rssMiB() ?? '?'} MiB`);

await during(`${socketCount} sockets × ${subscriptionCount} subscriptions, one account`, async () => {
  const started = performance.now();
  const sockets = await Promise.all(Array.from({ length: socketCount }, () => open(attacker.token)));
  let snapshots = 0;
  let refusals = 0;
  for (const live of sockets) {
    live.onMessage((message) => {
      if (message.type === 'snapshot') snapshots++;
      else if (message.type === 'error') refusals++;
    });
  }
  for (const live of sockets) {
    // Yield between sockets, so this process's own probes are not held up by its sending.
    await new Promise((resolve) => setImmediate(resolve));
    if (live.socket.readyState !== WebSocket.OPEN) continue;
    for (let i = 0; i < subscriptionCount; i++) {
      live.socket.send(JSON.stringify({ type: 'subscribe', id: `s${i}`, path: `hymns/${hymns[i % hymns.length]}` }));
    }
  }
  // Let the service work through what it accepted.
  await new Promise((resolve) => setTimeout(resolve, 5000));
  const open_ = sockets.filter((live) => live.socket.readyState === WebSocket.OPEN).length;
  for (const live of sockets) live.socket.terminate();
  return (
    `${open_} of ${socketCount} sockets still open, ${snapshots} snapshots and ${refusals} refusals sent, ` +
    `${((performance.now() - started) / 1000).toFixed(1)} s`
  );
});

await during(`one socket sending ${messageCount} subscribe messages`, async () => {
  const started = performance.now();
  const live = await open(attacker.token);
  let answers = 0;
  live.onMessage(() => answers++);
  for (let i = 0; i < messageCount; i++) {
    if (i % 500 === 0) await new Promise((resolve) => setImmediate(resolve));
    live.socket.send(JSON.stringify({ type: 'subscribe', id: `f${i}`, path: `hymns/${hymns[i % hymns.length]}` }));
  }
  const code = await Promise.race([
    live.closed,
    new Promise<string>((resolve) => setTimeout(() => resolve('still open after 20 s'), 20_000)),
  ]);
  live.socket.terminate();
  return `closed with ${code} after ${answers} answers, ${((performance.now() - started) / 1000).toFixed(1)} s`;
});

watcher.socket.close();
process.exit(0);
