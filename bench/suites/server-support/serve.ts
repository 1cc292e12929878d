// Child process of the HTTP benchmark: a bare Fastify route and the service on one database kind, with a reader who
// has 100 recents. Prints one JSON line with the addresses, then serves until it is sent SIGTERM.
import './allocatorSettings';

import Fastify from 'fastify';

import { benchReader, sampleHymns, startService, type Kind } from './service';

const kind = (process.argv[2] ?? 'embedded') as Kind;
const bare = Fastify({ logger: false });
bare.get('/bare', async () => ({ status: 200, app_meta: [], data: { ok: true } }));
const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });

const service = await startService(kind);
const reader = await benchReader(service.app);
const { hymnal, hymns } = await sampleHymns(service.app, 100);
for (const hymn of hymns) {
  await service.app.inject({
    method: 'POST',
    url: `/api/v1/me/recents/${hymn}`,
    headers: { authorization: reader.token },
  });
}
process.stdout.write(`${JSON.stringify({ bareUrl, url: service.url, token: reader.token, hymnal, hymns })}\n`);

process.once('SIGTERM', async () => {
  await bare.close();
  await service.close();
  process.exit(0);
});
