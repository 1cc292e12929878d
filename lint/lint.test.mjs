// Each of the repository's own lint rules, shown failing on a probe file (and passing on its sound twin). The probes
// are written into the tree, where the configuration applies to them, and removed afterwards.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * Absolute paths of the probe folders, filled by probeDir before anything is written to them, so
 * the hook below also removes the probes of a test whose assertion fails.
 */
const written = new Set();

/**
 * Writes probe sources (paths relative to the repository) and answers, per file, the rules it breaks. ESLint runs
 * in a process of its own, so the configuration reads the folders as they are now.
 */
async function lintProbes(files) {
  for (const [file, text] of Object.entries(files)) {
    const full = path.join(ROOT, file);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, text);
  }
  // ESLint's own script is started with the Node binary that runs this test, so neither a shell
  // nor npx stands in between.
  const eslint = path.join(ROOT, 'node_modules/eslint/bin/eslint.js');
  // Only the probes are named for linting, but no-folder-cycle also reads the folders around them
  // and keeps its graph for the life of the process. A fresh process for each call therefore sees
  // the probes just written. The buffer is raised to 64 MiB because spawnSync ends a child whose
  // output outgrows it.
  const run = spawnSync(process.execPath, [eslint, '--format', 'json', ...Object.keys(files)], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // The exit status is not checked, since ESLint also exits non-zero when it finds the errors
  // these probes provoke. Empty stdout means it ended without a report, and stderr then becomes
  // the assertion's message.
  assert.ok(run.stdout, run.stderr);
  // Paths turn back into the relative, forward-slash form of the keys in `files`, so results
  // compare directly. Repeats of a rule collapse: three dropped failures in one file give a single
  // 'lumeno/no-silent-catch'. A message without a rule, such as a parse error, appears as its text
  // and fails the comparison.
  return Object.fromEntries(
    JSON.parse(run.stdout).map((result) => [
      path.relative(ROOT, result.filePath).split(path.sep).join('/'),
      [...new Set(result.messages.map((m) => m.ruleId ?? m.message))].sort(),
    ]),
  );
}

/** A folder for probes, removed after the tests. */
function probeDir(parent, name = '') {
  // The process id keeps runs at the same time apart, and `name` separates folders under one
  // parent: with process id 4321, probeDir('app/src', 'c') gives app/src/lintProbe4321c. The same
  // parent and name give the same folder again.
  const dir = `${parent}/lintProbe${process.pid}${name}`;
  written.add(path.join(ROOT, dir));
  return dir;
}

// This runs once, after the last test, so probes of earlier tests are still on disk while later
// ones lint. A new probe must not close a folder circle with them.
after(() => {
  for (const dir of written) rmSync(dir, { recursive: true, force: true });
});

test('a dropped failure is refused unless a comment says why nothing can be done', async () => {
  const app = probeDir('app/src/platform');
  const server = probeDir('server/src');
  // In dropped.ts the handlers take no parameter and only give a value, and the catch block is
  // empty. In explained.ts a comment inside the handler or block excuses it, while the handler of
  // `b` takes the error and passes it on.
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

test('a new top folder of the app is a feature: floors may not import it, others enter it by its index only', async () => {
  const feature = probeDir('app/src', 'a');
  const floor = probeDir('app/src/widgets');
  const other = probeDir('app/src/hymns');
  // The probes import the feature by its last path segment; they sit two levels below app/src,
  // hence the '../../' before it.
  const name = feature.split('/').pop();
  const found = await lintProbes({
    [`${feature}/index.ts`]: "export { inner } from './inner';\n",
    [`${feature}/inner.ts`]: 'export const inner = 1;\n',
    [`${feature}/screens.ts`]: "export { inner as screen } from './inner';\n",
    [`${feature}/ownIndex.ts`]: "import { inner } from '.';\n\nexport const again = inner;\n",
    [`${floor}/upward.ts`]: `import { inner } from '../../${name}';\n\nexport const up = inner;\n`,
    [`${other}/deep.ts`]: `import { inner } from '../../${name}/inner';\n\nexport const deep = inner;\n`,
    [`${other}/entry.ts`]: `import { inner } from '../../${name}';\n\nexport const entry = inner;\n`,
    [`${other}/screensEntry.ts`]: `import { screen } from '../../${name}/screens';\n\nexport const entry = screen;\n`,
  });
  // The comparison is exact, so a probe that broke some further rule would fail here too.
  // upward.ts goes through the index, which feature-entry accepts, and is refused only for its
  // direction; deep.ts may depend on the feature but names a file inside it.
  assert.deepEqual(found, {
    [`${feature}/index.ts`]: [],
    [`${feature}/inner.ts`]: [],
    [`${feature}/ownIndex.ts`]: ['lumeno/feature-entry'],
    [`${floor}/upward.ts`]: ['import/no-restricted-paths'],
    [`${other}/deep.ts`]: ['lumeno/feature-entry'],
    [`${other}/entry.ts`]: [],
    [`${feature}/screens.ts`]: [],
    [`${other}/screensEntry.ts`]: [],
  });
});

test("the app takes the contract's values by their modules' paths and its route table only by a dynamic import; types may come from either", async () => {
  const dir = probeDir('app/src/store');
  const found = await lintProbes({
    [`${dir}/barrelValue.ts`]: "import { isRecord } from '@lumeno/contract';\n\nexport const check = isRecord;\n",
    [`${dir}/barrelMixed.ts`]:
      "import { isRecord, type HymnEntry } from '@lumeno/contract';\n\nexport const check = (e: HymnEntry) => isRecord(e);\n",
    [`${dir}/barrelReexport.ts`]: "export { isRecord } from '@lumeno/contract';\n",
    [`${dir}/barrelTypes.ts`]: "import type { HymnEntry } from '@lumeno/contract';\n\nexport type Entry = HymnEntry;\n",
    [`${dir}/barrelInlineTypes.ts`]:
      "import { type RecentHymn } from '@lumeno/contract';\n\nexport type Recent = RecentHymn;\n",
    [`${dir}/subpath.ts`]: "import { isRecord } from '@lumeno/contract/records';\n\nexport const check = isRecord;\n",
    [`${dir}/tableValue.ts`]:
      "import { routeTable } from '@lumeno/contract/routes';\n\nexport const table = routeTable;\n",
    [`${dir}/tableGroup.ts`]:
      "import { hymnalRoutes } from '@lumeno/contract/routes/hymnals';\n\nexport const routes = hymnalRoutes;\n",
    [`${dir}/tableTypes.ts`]:
      "import type { routeTable } from '@lumeno/contract/routes';\n\nexport type T = typeof routeTable;\n",
    [`${dir}/tableLoaded.ts`]: "export const load = () => import('@lumeno/contract/routes');\n",
    [`${dir}/routeShape.ts`]:
      "import { pathOf } from '@lumeno/contract/routes/define';\n\nexport const path = pathOf;\n",
  });
  // One value among the specifiers is enough to refuse barrelMixed.ts, while barrelInlineTypes.ts
  // marks its only specifier as a type. routes/hymnals counts as part of the table, but the rule's
  // pattern leaves out routes/define.
  assert.deepEqual(found, {
    [`${dir}/barrelValue.ts`]: ['lumeno/contract-subpath'],
    [`${dir}/barrelMixed.ts`]: ['lumeno/contract-subpath'],
    [`${dir}/barrelReexport.ts`]: ['lumeno/contract-subpath'],
    [`${dir}/barrelTypes.ts`]: [],
    [`${dir}/barrelInlineTypes.ts`]: [],
    [`${dir}/subpath.ts`]: [],
    [`${dir}/tableValue.ts`]: ['lumeno/contract-subpath'],
    [`${dir}/tableGroup.ts`]: ['lumeno/contract-subpath'],
    [`${dir}/tableTypes.ts`]: [],
    [`${dir}/tableLoaded.ts`]: [],
    [`${dir}/routeShape.ts`]: [],
  });
});

test('folders that import each other in a circle are refused, though no file imports itself back', async () => {
  const c = probeDir('app/src', 'c');
  const d = probeDir('app/src', 'd');
  const [cName, dName] = [c, d].map((dir) => dir.split('/').pop());
  // The files run usesD.ts, d/index.ts, d/d.ts, c/index.ts and end there, so no file circle
  // exists. The folders still go from c to d and back, and both imports that cross between them
  // are reported.
  const found = await lintProbes({
    [`${c}/index.ts`]: 'export const c = 1;\n',
    [`${c}/usesD.ts`]: `import { d } from '../${dName}';\n\nexport const cd = d;\n`,
    [`${d}/index.ts`]: "export { d } from './d';\n",
    [`${d}/d.ts`]: `import { c } from '../${cName}';\n\nexport const d = c;\n`,
  });
  assert.deepEqual(found, {
    [`${c}/index.ts`]: [],
    [`${c}/usesD.ts`]: ['lumeno/no-folder-cycle'],
    [`${d}/index.ts`]: [],
    [`${d}/d.ts`]: ['lumeno/no-folder-cycle'],
  });
});

test("the service writes SQL in a feature's store.ts only, and reads the environment through its settings", async () => {
  const feature = probeDir('server/src');
  // The same text goes into routes.ts and store.ts, so only the file's name can decide the
  // outcome. The single quotes keep `${1}` unevaluated here, which makes the second query a real
  // template literal in the probe.
  const query = [
    "import type { Queryable } from '../db/db';",
    '',
    "export const users = (q: Queryable) => q.query('SELECT id FROM users WHERE id = $1', ['x']);",
    'export const gone = (q: Queryable) => q.query(`DELETE FROM users WHERE id = ${1}`);',
    '',
  ].join('\n');
  const found = await lintProbes({
    [`${feature}/routes.ts`]: query,
    [`${feature}/store.ts`]: query,
    [`${feature}/port.ts`]: 'export const port = process.env.PORT;\n',
  });
  assert.deepEqual(found, {
    [`${feature}/routes.ts`]: ['no-restricted-syntax'],
    [`${feature}/store.ts`]: [],
    [`${feature}/port.ts`]: ['no-restricted-syntax'],
  });
});

test("a REST path of the route table is refused outside app/src/api, with or without the API's prefix", async () => {
  const feature = probeDir('app/src/reader');
  const api = probeDir('app/src/api');
  // These cover a path below a first segment, one with the API's prefix that ends right after the
  // segment, and one with a query.
  const restPaths = [
    '/singalongs/join',
    '/me/bookmarks/h1/note',
    '/transactions/initiate/donation',
    '/api/v1/live',
    '/public/hymnals?page=2',
  ];
  // Each path is written twice, once outside and once inside app/src/api, giving ten probes. The
  // index in the file name ties each to its expected result below.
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
