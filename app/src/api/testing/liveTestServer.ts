/** For tests only: a live-document service on loopback that answers auth and subscriptions and can drop connections. */
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';

type Message = Record<string, unknown>;

/** `documentFor` gives a path's data, or null for a missing document; by default every document is {likes: version}. */
export async function startLiveServer(documentFor?: (path: string) => Message | null) {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const received: Message[] = [];
  const sockets = new Set<ServerSocket>();
  let connections = 0;
  let version = 1;
  const subscriptions = new Map<ServerSocket, Map<string, string>>();
  wss.on('connection', (socket) => {
    connections++;
    sockets.add(socket);
    subscriptions.set(socket, new Map());
    socket.on('close', () => sockets.delete(socket));
    socket.on('message', (raw) => {
      const message = JSON.parse(String(raw)) as Message;
      received.push(message);
      if (message.type === 'auth') {
        if (message.token === 'revoked') socket.close(4401, 'unauthorized');
        else socket.send(JSON.stringify({ type: 'ready', user: 'u1' }));
      } else if (message.type === 'subscribe') {
        subscriptions.get(socket)?.set(String(message.id), String(message.path));
        const path = String(message.path);
        const data = documentFor ? documentFor(path) : { likes: version };
        socket.send(snapshot(String(message.id), path, data ? version : 0, data ?? {}, data !== null));
      }
    });
  });
  const snapshot = (id: string, path: string, v: number, data: Message, exists = true) =>
    JSON.stringify({ type: 'snapshot', id, path, exists, version: v, data });
  const { port } = wss.address() as { port: number };
  return {
    url: `ws://127.0.0.1:${port}/api/v1/live`,
    received,
    /** Connections open right now. */
    get open() {
      return sockets.size;
    },
    get connections() {
      return connections;
    },
    setVersion(v: number) {
      version = v;
    },
    /** Sends a snapshot of `path` to every socket that follows it. */
    publish(path: string, v: number, data: Message) {
      for (const [socket, subs] of subscriptions)
        for (const [id, p] of subs) if (p === path && socket.readyState === 1) socket.send(snapshot(id, p, v, data));
    },
    dropAll() {
      for (const socket of sockets) socket.terminate();
    },
    close: () => new Promise<void>((resolve) => wss.close(() => resolve())),
  };
}
