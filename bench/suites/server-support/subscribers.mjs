// Worker thread holding the benchmark's WebSocket subscribers, so their reading does not share the service's thread.
// It reports once per version, when all its subscribers hold it, with the moment each one received it.
import { parentPort, workerData } from 'node:worker_threads';

import WebSocket from 'ws';

// `tokens` and `addresses`: each subscriber's token and the loopback address it connects from (see followers.ts).
const { url, tokens, addresses, path, count } = workerData;
const now = () => performance.timeOrigin + performance.now();
const sockets = [];
let stopped = false;
/** version → receive times */
const received = new Map();

function record(version, at) {
  let times = received.get(version);
  if (!times) received.set(version, (times = []));
  times.push(at);
  if (times.length === count) {
    received.delete(version);
    parentPort?.postMessage({ version, times });
  }
}

function connect(index) {
  const socket = new WebSocket(url, { localAddress: addresses[index] });
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    let first = true;
    socket.once('error', reject);
    // A socket the service closes (a limit, a refused token) would leave the run waiting for its snapshots.
    socket.once('close', (code) => {
      if (stopped) return;
      if (first) reject(new Error(`socket closed (${code}) before its first snapshot`));
      else throw new Error(`socket closed (${code}) during the run`);
    });
    socket.once('open', () => socket.send(JSON.stringify({ type: 'auth', token: tokens[index] })));
    socket.on('message', (raw) => {
      const at = now();
      const message = JSON.parse(raw.toString());
      if (message.type === 'ready') socket.send(JSON.stringify({ type: 'subscribe', id: 's', path }));
      else if (message.type === 'snapshot') {
        if (first) {
          first = false;
          resolve();
        } else record(message.version, at);
      }
    });
  });
}

for (let i = 0; i < count; i += 50)
  await Promise.all(Array.from({ length: Math.min(50, count - i) }, (_, j) => connect(i + j)));
parentPort?.postMessage({ ready: true });
parentPort?.on('message', (message) => {
  if (message.stop) {
    stopped = true;
    for (const socket of sockets) socket.terminate();
    parentPort?.close();
  }
});
