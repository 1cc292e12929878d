// Live push latency: 1,000 WebSocket subscribers, each a reader of their own (in worker threads, see followers.ts),
// follow one hymn's document; each like is timed from the moment its request is sent until each subscriber holds the
// new snapshot. Reports p50 and p99 over all deliveries, beside a bare ws server sending the same frames (the floor
// of this machine), in interleaved rounds. Runs on the embedded database, and on PostgreSQL too when DATABASE_URL is
// set. Reported, not asserted.
// The service in this process runs with the allocator settings a started one has.
import './server-support/allocatorSettings';

import { hymnDocumentPath, LIVE_PATH } from '@lumeno/contract';

import { SUBSCRIBERS } from './server-support/followers';
import {
  bareBroadcasts,
  closeAll,
  follow,
  nextVersion,
  reportPushes,
  requestContender,
} from './server-support/pushTiming';
import { benchReaders, kinds, sampleHymns, startService } from './server-support/service';

const closing: Array<() => Promise<void>> = [];
try {
  const bare = await bareBroadcasts(SUBSCRIBERS);
  closing.push(() => bare.close());
  const contenders = [...bare.contenders];
  for (const kind of kinds()) {
    const service = await startService(kind);
    closing.push(() => service.close());
    // Every subscriber a reader of their own, and the likes from another.
    const [liker = '', ...readers] = await benchReaders(service.app, SUBSCRIBERS + 1);
    const { hymns } = await sampleHymns(service.app, 1);
    const hymn = hymns[0] as string;
    const docPath = hymnDocumentPath(hymn);
    const followed = await follow(`${service.url.replace(/^http/, 'ws')}${LIVE_PATH}`, readers, docPath);
    closing.push(() => followed.stop());
    contenders.push(
      requestContender(`hymn document, ${kind} (a like)`, followed, nextVersion(service.app, docPath), () =>
        fetch(`${service.url}/api/v1/me/likes/${hymn}`, { method: 'POST', headers: { authorization: liker } }),
      ),
    );
  }
  await reportPushes(contenders, SUBSCRIBERS, 'like request');
} finally {
  await closeAll(closing);
}
