// At first start the hymnals shipped with the app are imported, so the catalogue is never empty.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import type { Db } from '../db/db';
import { describeImportError, HymnalImportError, hymnalCount, importHymnal, readHymnalJson } from './store';

/** A hymnal document, bare or in the response envelope, has a list of hymns; anything else is another file. */
function looksLikeHymnal(json: unknown): boolean {
  if (typeof json !== 'object' || json === null) return false;
  const record = json as { hymns?: unknown; data?: { hymns?: unknown } };
  return Array.isArray(record.hymns) || Array.isArray(record.data?.hymns);
}

export async function importSampleHymnals(db: Db, dir: string, log: FastifyBaseLogger): Promise<number> {
  if ((await hymnalCount(db)) > 0) return 0;
  let files: string[];
  try {
    files = (await readdir(dir)).filter((file) => file.endsWith('.json')).sort();
  } catch {
    log.warn({ dir }, 'no sample hymnals found; the catalogue stays empty until one is imported');
    return 0;
  }
  let imported = 0;
  for (const file of files) {
    try {
      // Other JSON files may share the folder (the app keeps a manifest there): only hymnal documents count.
      const json: unknown = JSON.parse(await readFile(path.join(dir, file), 'utf8'));
      if (!looksLikeHymnal(json)) continue;
      await importHymnal(db, readHymnalJson(json));
      imported++;
    } catch (error) {
      if (error instanceof SyntaxError) {
        log.warn({ file }, `${file} is not readable JSON`);
        continue;
      }
      if (!(error instanceof HymnalImportError)) throw error;
      log.warn({ file }, describeImportError(error));
    }
  }
  log.info({ imported }, 'sample hymnals imported');
  return imported;
}
