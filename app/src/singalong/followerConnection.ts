/**
 * A follower's own live connection, made with the sing-along's join token: the service admits it to that one
 * document. It is separate from the signed-in reader's connection, which a join token never replaces.
 */
import { BASE_URL } from '../api/baseUrl';
import { singalongEndpoints } from '../api/endpoints';
import { LiveClient, liveUrlFor, type SocketFactory } from '../api/live';
import type { SingalongState } from './session';

export interface FollowerConnectionOptions {
  createSocket?: SocketFactory;
  /** The service refused the token: the place is no longer held. */
  onRefused: () => void;
  /** The longest wait before a new attempt after a lost connection. */
  maxDelayMs?: number;
}

/** Follows the sing-along's document with the join token; answers the stop. */
export function followSingalong(
  singalongId: string,
  joinToken: string,
  onState: (state: SingalongState) => void,
  options: FollowerConnectionOptions,
): () => void {
  const document = singalongEndpoints.document(singalongId);
  const client = new LiveClient({
    url: () => liveUrlFor(BASE_URL),
    getToken: async () => joinToken,
    onUnauthorized: options.onRefused,
    ...(options.createSocket && { createSocket: options.createSocket }),
    ...(options.maxDelayMs !== undefined && { maxDelayMs: options.maxDelayMs }),
  });
  const stop = client.subscribe(document.path, (snapshot) => {
    const parsed = document.schema.safeParse(snapshot.data);
    onState({
      version: snapshot.version,
      data: snapshot.exists && parsed.success ? parsed.data : document.empty,
    });
  });
  return () => {
    stop();
    client.stop();
  };
}
