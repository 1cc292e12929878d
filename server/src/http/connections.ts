// A deadline for each request's headers. Node's own header timeout misses connections here (Node 20 closes none of
// several half-sent requests), so every connection gets a timer of its own: armed when it opens and after each
// answer, cleared when a request's headers are in or the socket becomes a WebSocket.
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

const deadline = Symbol('headersDeadline');
type GuardedSocket = Socket & { [deadline]?: NodeJS.Timeout };

export function guardConnections(server: Server, options: { headersTimeoutMs: number; keepAliveTimeoutMs: number }) {
  const arm = (socket: GuardedSocket, ms: number) => {
    clearTimeout(socket[deadline]);
    socket[deadline] = setTimeout(() => socket.destroy(), ms);
    socket[deadline].unref();
  };
  const disarm = (socket: GuardedSocket) => clearTimeout(socket[deadline]);

  server.on('connection', (socket: GuardedSocket) => {
    arm(socket, options.headersTimeoutMs);
    socket.once('close', () => disarm(socket));
  });
  server.on('request', (request: IncomingMessage) => {
    const socket = request.socket as GuardedSocket;
    disarm(socket);
    // The next request on a kept-alive connection: its idle time, then its headers' time.
    request.once('close', () => {
      if (!socket.destroyed) arm(socket, options.keepAliveTimeoutMs + options.headersTimeoutMs);
    });
  });
  server.on('upgrade', (request: IncomingMessage) => disarm(request.socket as GuardedSocket));
}
