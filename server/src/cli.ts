// Operator commands: migrate the database, validate or import a hymnal document, moderate reported comments.
import path from 'node:path';

import { removeReportedComment, reportedComments, type ReportedComment } from './comments/moderation';
import type { Db } from './db/db';
import { migrate } from './db/migrate';
import { openDb } from './db/open';
import { describeImportError, HymnalImportError, importHymnal, readHymnalFile } from './hymnals/store';
import { commandDir, loadSettings } from './settings';

const USAGE = `Commands:
  migrate                                   apply the database migrations
  validate-hymnal FILE                      check a hymnal document and list every problem
  import-hymnal FILE [--categorization KEY] check a hymnal document and store it as a new version
  reported-comments [--limit N]             list reported comments, most recently reported first (50 by default)
  remove-comment ID                         remove a comment: its text and author go, replies by others stay`;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const REPORTED_DEFAULT_LIMIT = 50;

export interface CommandOptions {
  /** Where the database comes from; the settings' database by default. */
  openDatabase?: () => Promise<Db>;
}

export async function runCommand(
  command: string,
  args: string[],
  out = console,
  { openDatabase = open }: CommandOptions = {},
): Promise<number> {
  const withDb = async <T>(work: (db: Db) => Promise<T>): Promise<T> => {
    const db = await openDatabase();
    try {
      await migrate(db);
      return await work(db);
    } finally {
      await db.close();
    }
  };
  try {
    switch (command) {
      case 'reported-comments': {
        const limitAt = args.indexOf('--limit');
        const limit = limitAt >= 0 ? Number(args[limitAt + 1]) : REPORTED_DEFAULT_LIMIT;
        if (!Number.isInteger(limit) || limit < 1) {
          out.error(`--limit needs a whole number above 0.\n\n${USAGE}`);
          return 2;
        }
        const reported = await withDb((db) => reportedComments(db, limit));
        out.info(
          reported.length === 0
            ? 'No comment is reported.'
            : [`Reported comments, most recently reported first:`, ...reported.map(describeReported)].join('\n\n'),
        );
        return 0;
      }
      case 'remove-comment': {
        const id = args[0] ?? '';
        if (!UUID.test(id)) {
          out.error(`remove-comment needs the id of a comment (as reported-comments lists it).\n\n${USAGE}`);
          return 2;
        }
        const outcome = await withDb((db) => removeReportedComment(db, id));
        if (outcome === null) {
          out.error(`There is no comment ${id}, or it was removed already.`);
          return 1;
        }
        out.info(
          outcome === 'blanked'
            ? `Removed comment ${id}: its text and author are gone; its replies stay under "[removed]".`
            : `Removed comment ${id}; it had no replies.`,
        );
        return 0;
      }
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
        const { document } = await readHymnalFile(path.resolve(commandDir(), file));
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

/** Shows a reader's text on the operator's terminal: control characters (escape sequences) as visible codes. */
function printable(text: string): string {
  return text.replace(
    /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/gu,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

const utc = (value: Date | string) => `${new Date(value).toISOString().slice(0, 16).replace('T', ' ')} UTC`;

function describeReported(comment: ReportedComment): string {
  const author = `@${printable(comment.username)} (${printable(`${comment.first_name} ${comment.last_name}`)})`;
  const reports = `${comment.reports} ${comment.reports === 1 ? 'report' : 'reports'}`;
  return [
    `${comment.id}  ${reports}, the last ${utc(comment.last_reported_at)}`,
    `  by ${author} on ${utc(comment.created_at)}`,
    `  on #${comment.track_number} "${printable(comment.hymn_title)}" of ${printable(comment.hymnal_name)}`,
    ...printable(comment.body)
      .split('\n')
      .map((line) => `  | ${line}`),
  ].join('\n');
}

function open() {
  const settings = loadSettings();
  return openDb(settings.databaseUrl, settings.dataDir);
}
