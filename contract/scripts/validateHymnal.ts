// Checks hymnal documents (bare or in the response envelope) against the shared schema and lists every problem.
// Usage: npm run validate-hymnal -w contract -- FILE [FILE …]   (exit status 1 when any file has a problem)
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { validateHymnalDocument } from '../src/hymnal';

function check(file: string): boolean {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(path.resolve(process.env.INIT_CWD ?? process.cwd(), file), 'utf8'));
  } catch (error) {
    console.error(`${file}: cannot be read as JSON: ${(error as Error).message}`);
    return false;
  }
  const result = validateHymnalDocument(json);
  if (result.ok) {
    const { name, version, hymns } = result.document;
    console.info(`${file}: valid: "${name}", version ${version}, ${hymns.length} hymns`);
    return true;
  }
  console.error(`${file}: ${result.problems.length} problem(s)`);
  for (const problem of result.problems) console.error(`  ${problem.path || '(document)'}: ${problem.message}`);
  return false;
}

const files = process.argv.slice(2);
if (files.length === 0) {
  console.error('Usage: npm run validate-hymnal -w contract -- FILE [FILE …]');
  process.exit(2);
}
const results = files.map(check);
process.exit(results.every(Boolean) ? 0 : 1);
