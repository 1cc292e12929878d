// Worker thread holding the benchmark's WebSocket subscribers, so their reading does not share the service's thread.
// It reports once per version, when all its subscribers hold it, with the moment each one received it.
import { parentPort, workerData } from 'node:worker_threads';

import WebSocket from 'ws';

// `tokens` holds one token per subscriber (each reader or sing-along follower holds their own); `addresses` the
// loopback addresses they connect from in turn, as readers come from many phones behind a few networks.
const { url, tokens, addresses, path, count } = workerData;
const now = () => performance.timeOrigin + performance.now();
const sockets = [];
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
  const socket = new WebSocket(url, { localAddress: addresses[index % addresses.length] });
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.once('open', () => socket.send(JSON.stringify({ type: 'auth', token: tokens[index] })));
    let first = true;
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
    for (const socket of sockets) socket.terminate();
    parentPort?.close();
  }
});
