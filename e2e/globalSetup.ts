// The web build is made once, before any worker starts a service on it.
import { buildWeb } from './scripts/build-web.mjs';

export default async function globalSetup() {
  await buildWeb();
}
