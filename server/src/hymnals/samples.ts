// At first start the hymnals shipped with the app are imported, so the catalogue is never empty.
import { readdir } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import type { Db } from '../db/db';
import { describeImportError, HymnalImportError, hymnalCount, importHymnal, readHymnalFile } from './store';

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
      const { document } = await readHymnalFile(path.join(dir, file));
      await importHymnal(db, document);
      imported++;
    } catch (error) {
      if (!(error instanceof HymnalImportError)) throw error;
      log.warn({ file }, describeImportError(error));
    }
  }
  log.info({ imported }, 'sample hymnals imported');
  return imported;
}
