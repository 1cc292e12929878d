// Before any worker starts: no journey is left out for its name, and the web build is made once for all workers.
import { readdirSync } from 'node:fs';

import { buildWeb } from './scripts/build-web.mjs';

export default async function globalSetup() {
  const misnamed = (readdirSync(new URL('./tests', import.meta.url), { recursive: true }) as string[]).filter((file) =>
    /\.(spec|test)\.[cm]?[jt]s$/.test(file),
  );
  if (misnamed.length > 0) {
    throw new Error(`Journeys are named *.journey.ts, and these would never run: ${misnamed.join(', ')}`);
  }
  await buildWeb();
}
