// Each of the repository's own lint rules, shown failing on a probe file (and passing on its sound twin). The probes
// are written into the tree, where the configuration applies to them, and removed afterwards.
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import { ESLint } from 'eslint';

const ROOT = path.resolve(import.meta.dirname, '..');
const written = new Set();

/** Writes probe sources (paths relative to the repository) and answers the rule ids each file breaks. */
async function lintProbes(files) {
  for (const [file, text] of Object.entries(files)) {
    const full = path.join(ROOT, file);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, text);
  }
  // A new instance reads the configuration again, with the folders as they are now.
  const eslint = new ESLint({ cwd: ROOT });
  const results = await eslint.lintFiles(Object.keys(files).map((file) => path.join(ROOT, file)));
  return Object.fromEntries(
    results.map((result) => [
      path.relative(ROOT, result.filePath).split(path.sep).join('/'),
      [...new Set(result.messages.map((message) => message.ruleId ?? message.message))].sort(),
    ]),
  );
}

/** A folder for probes, removed after the tests. */
function probeDir(parent) {
  const dir = `${parent}/lintProbe${process.pid}`;
  written.add(path.join(ROOT, dir));
  return dir;
}

after(() => {
  for (const dir of written) rmSync(dir, { recursive: true, force: true });
});

test('a dropped failure is refused unless a comment says why nothing can be done', async () => {
  const app = probeDir('app/src/platform');
  const server = probeDir('server/src');
  const found = await lintProbes({
    [`${app}/dropped.ts`]: [
      'export const a = (p: Promise<unknown>) => p.catch(() => undefined);',
      'export const b = (p: Promise<unknown>) => p.then(() => 1, () => null);',
      'export function c(f: () => void) {',
      '  try {',
      '    f();',
      '  } catch {}',
      '}',
      '',
    ].join('\n'),
    [`${app}/explained.ts`]: [
      'export const a = (p: Promise<unknown>) =>',
      '  p.catch(() => {',
      '    // The caller has the failure.',
      '  });',
      'export const b = (p: Promise<unknown>, report: (e: unknown) => void) => p.catch((e: unknown) => report(e));',
      'export function c(f: () => void) {',
      '  try {',
      '    f();',
      '  } catch {',
      '    // Nothing to undo.',
      '  }',
      '}',
      '',
    ].join('\n'),
    [`${server}/dropped.ts`]: 'export const a = (p: Promise<unknown>) => p.catch(() => false);\n',
  });
  assert.deepEqual(found, {
    [`${app}/dropped.ts`]: ['lumeno/no-silent-catch'],
    [`${app}/explained.ts`]: [],
    [`${server}/dropped.ts`]: ['lumeno/no-silent-catch'],
  });
});

test("a REST path of the route table is refused outside app/src/api, with or without the API's prefix", async () => {
  const feature = probeDir('app/src/reader');
  const api = probeDir('app/src/api');
  const restPaths = [
    '/singalongs/join',
    '/me/bookmarks/h1/note',
    '/transactions/initiate/donation',
    '/api/v1/live',
    '/public/hymnals?page=2',
  ];
  const probes = Object.fromEntries(
    restPaths.flatMap((restPath, index) => [
      [`${feature}/literal${index}.ts`, `export const restPath = '${restPath}';\n`],
      [`${api}/literal${index}.ts`, `export const restPath = '${restPath}';\n`],
    ]),
  );
  const found = await lintProbes({
    ...probes,
    [`${feature}/template.ts`]: 'export const like = (id: string) => `/me/comments/${id}/like`;\n',
    // A hymn's address in the web app and a screen's name are no REST paths.
    [`${feature}/sound.ts`]:
      "export const address = '/hymnals/sample-hymnal-one/17';\nexport const screen = '/menus';\n",
  });
  const refused = ['no-restricted-syntax'];
  assert.deepEqual(found, {
    ...Object.fromEntries(
      restPaths.flatMap((_, index) => [
        [`${feature}/literal${index}.ts`, refused],
        [`${api}/literal${index}.ts`, []],
      ]),
    ),
    [`${feature}/template.ts`]: refused,
    [`${feature}/sound.ts`]: [],
  });
});
