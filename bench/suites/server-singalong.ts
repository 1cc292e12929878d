// Sing-along push latency: 1,000 followers (in worker threads, each with its own join token) follow one sing-along;
// the leader moves on 50 times a round, each change timed from sending its PUT until each follower holds the new
// snapshot. On the embedded database, on PostgreSQL, and on PostgreSQL with the followers on a second instance (the
// change travels by NOTIFY), beside the bare broadcast to as many sockets, in interleaved rounds. Reported, not
// asserted.
// The service in this process runs with the allocator settings a started one has.
import './server-support/allocatorSettings';

import { LIVE_PATH, singalongDocumentPath } from '@lumeno/contract';

import { SUBSCRIBERS as FOLLOWERS } from './server-support/followers';
import {
  bareBroadcasts,
  closeAll,
  follow,
  nextVersion,
  reportPushes,
  requestContender,
  type Followed,
  type PushContender,
} from './server-support/pushTiming';
import { benchReader, kinds, sampleHymns, startService, type BenchService } from './server-support/service';

/** A sing-along led on `leaderSide` and followed on `followerSide`; its changes as a contender. */
async function singalong(
  label: string,
  leaderSide: BenchService,
  followerSide: BenchService,
): Promise<{ contender: PushContender; followed: Followed }> {
  const leader = await benchReader(leaderSide.app);
  const { hymns } = await sampleHymns(leaderSide.app, 2);
  const auth = { authorization: leader.token, 'content-type': 'application/json' };
  const started = (await (
    await fetch(`${leaderSide.url}/api/v1/singalongs`, { method: 'POST', headers: auth })
  ).json()) as { data: { id: string; code: string } };
  const { id, code } = started.data;
  const tokens: string[] = [];
  for (let i = 0; i < FOLLOWERS; i++) {
    const answer = await followerSide.app.inject({ method: 'POST', url: '/api/v1/singalongs/join', payload: { code } });
    tokens.push((answer.json() as { data: { join_token: string } }).data.join_token);
  }
  const docPath = singalongDocumentPath(id);
  const followed = await follow(`${followerSide.url.replace(/^http/, 'ws')}${LIVE_PATH}`, tokens, docPath);
  let change = 0;
  const contender = requestContender(label, followed, nextVersion(leaderSide.app, docPath), () => {
    change++;
    return fetch(`${leaderSide.url}/api/v1/singalongs/${id}`, {
      method: 'PUT',
      headers: auth,
      body: JSON.stringify({ hymn_id: hymns[change % 2], verse: change % 7 }),
    });
  });
  return { contender, followed };
}

const closing: Array<() => Promise<void>> = [];
try {
  const bare = await bareBroadcasts(FOLLOWERS);
  closing.push(() => bare.close());
  const contenders = [...bare.contenders];
  for (const kind of kinds()) {
    const service = await startService(kind);
    closing.push(() => service.close());
    const own = await singalong(kind, service, service);
    closing.push(() => own.followed.stop());
    contenders.push(own.contender);
    if (kind === 'postgres') {
      const second = await startService('postgres', service.databaseUrl);
      closing.push(() => second.close());
      const across = await singalong('postgres, followers on a second instance', service, second);
      closing.push(() => across.followed.stop());
      contenders.push(across.contender);
    }
  }
  await reportPushes(contenders, FOLLOWERS, 'change request');
} finally {
  await closeAll(closing);
}
