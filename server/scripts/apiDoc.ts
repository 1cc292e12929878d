// Writes the API's OpenAPI document to contract/openapi.json, as the service makes it from its route table, for
// readers of the repository (the running service serves the same document at /api/docs/json).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { apiDocumentText, OPENAPI_FILE } from './apiDocument';
import { buildApp } from '../src/app';

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-api-doc-'));
try {
  const app = await buildApp({
    settings: { dataDir, databaseUrl: '', redisUrl: '' },
    logger: false,
    importSamples: false,
  });
  try {
    await app.ready();
    writeFileSync(OPENAPI_FILE, await apiDocumentText(app));
    console.info(`Wrote ${path.relative(process.cwd(), OPENAPI_FILE)}`);
  } finally {
    await app.close();
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
