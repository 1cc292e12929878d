// Attack on the live feed with one sing-along join token: many sockets, each subscribing to the sing-along's
// document again and again under new ids. Reports what the service kept (sockets still open, subscriptions it
// answered), its memory (SERVICE_PID) and /health meanwhile. Run against a service with REQUIRE_VERIFIED_EMAIL=off:
//   node --import tsx bench/attacks/joinTokenFlood.ts http://127.0.0.1:PORT [sockets=500] [subscriptions=200]
import WebSocket from 'ws';

import { ms, newReader, rssMiB, watchHealth } from './probe';

const base = process.argv[2] ?? 'http://127.0.0.1:8080';
const socketCount = Number(process.argv[3] ?? 500);
const subscriptionCount = Number(process.argv[4] ?? 200);
const liveUrl = `${base.replace(/^http/, 'ws')}/api/v1/live`;

const leader = await newReader(base, 'leader');
const started = (await (
  await fetch(`${base}/api/v1/singalongs`, { method: 'POST', headers: { authorization: leader.token } })
).json()) as { data: { id: string; code: string } };
const joined = (await (
  await fetch(`${base}/api/v1/singalongs/join`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: started.data.code }),
  })
).json()) as { data: { join_token: string } };
const token = joined.data.join_token;
const path = `singalongs/${started.data.id}`;

const before = rssMiB();
const healthWatch = watchHealth(base, 100);
let snapshots = 0;
let refusals = 0;
const sockets: WebSocket[] = [];
const open = () =>
  new Promise<void>((resolve) => {
    const socket = new WebSocket(liveUrl);
    sockets.push(socket);
    socket.on('message', (raw) => {
      const message = JSON.parse(raw.toString()) as { type: string };
      if (message.type === 'ready') {
        for (let i = 0; i < subscriptionCount; i++)
          socket.send(JSON.stringify({ type: 'subscribe', id: `s${i}`, path }));
        resolve();
      } else if (message.type === 'snapshot') snapshots++;
      else if (message.type === 'error') refusals++;
    });
    socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token })));
    socket.on('close', () => resolve());
    socket.on('error', () => resolve());
  });
// A few at a time, so that the sockets waiting to sign in stay under their own limit.
for (let i = 0; i < socketCount; i += 25)
  await Promise.all(Array.from({ length: Math.min(25, socketCount - i) }, open));
await new Promise((resolve) => setTimeout(resolve, 3000));
const stillOpen = sockets.filter((socket) => socket.readyState === WebSocket.OPEN).length;
const h = await healthWatch.stop();
const after = rssMiB();
console.log(
  `one join token, ${socketCount} sockets × ${subscriptionCount} subscriptions: ${stillOpen} sockets still open, ` +
    `${snapshots} subscriptions answered with a snapshot, ${refusals} refused; ` +
    `service memory ${before ?? '?'} → ${after ?? '?'} MiB (peak ${h.peakRss ?? '?'}); ` +
    `health p50 ${ms(h.p50)}, max ${ms(h.max)}`,
);
for (const socket of sockets) socket.terminate();
