// Operator commands: migrate the database, validate or import a hymnal document.
import path from 'node:path';

import { migrate } from './db/migrate';
import { openDb } from './db/open';
import { describeImportError, HymnalImportError, importHymnal, readHymnalFile } from './hymnals/store';
import { loadSettings } from './settings';

const USAGE = `Commands:
  migrate                                   apply the database migrations
  validate-hymnal FILE                      check a hymnal document and list every problem
  import-hymnal FILE [--categorization KEY] check a hymnal document and store it as a new version`;

export async function runCommand(command: string, args: string[], out = console): Promise<number> {
  try {
    switch (command) {
      case 'migrate': {
        const db = await open();
        try {
          const applied = await migrate(db);
          out.info(applied.length ? `Applied ${applied.join(', ')}.` : 'The database is up to date.');
        } finally {
          await db.close();
        }
        return 0;
      }
      case 'validate-hymnal':
      case 'import-hymnal': {
        const file = args[0];
        if (!file) {
          out.error(`${command} needs the file of a hymnal document.\n\n${USAGE}`);
          return 2;
        }
        const categoryAt = args.indexOf('--categorization');
        const internalCategorization = categoryAt >= 0 ? args[categoryAt + 1] : undefined;
        // npm runs the script inside server/; the file is named from where the command was typed.
        const { document } = await readHymnalFile(path.resolve(process.env.INIT_CWD ?? process.cwd(), file));
        if (command === 'validate-hymnal') {
          out.info(
            `${file}: "${document.name}" version ${document.version} with ${document.hymns.length} hymns is valid.`,
          );
          return 0;
        }
        const db = await open();
        try {
          await migrate(db);
          await importHymnal(db, document, { internalCategorization });
        } finally {
          await db.close();
        }
        out.info(`Imported "${document.name}" version ${document.version} with ${document.hymns.length} hymns.`);
        return 0;
      }
      default:
        out.error(`Unknown command "${command}".\n\n${USAGE}`);
        return 2;
    }
  } catch (error) {
    if (error instanceof HymnalImportError) {
      out.error(describeImportError(error));
      return 1;
    }
    out.error((error as Error).message);
    return 1;
  }
}

function open() {
  const settings = loadSettings();
  return openDb(settings.databaseUrl, settings.dataDir);
}
