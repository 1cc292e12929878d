import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { validateHymnalDocument, type HymnalDocument } from './index';

const hymn = (n: number) => ({
  id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
  title: `Indirimbo ${n}:`,
  slug: `indirimbo-${n}`,
  track_number: n,
  meta: { parts: [['Umurongo'], ['Inyikirizo']], partNumbers: [1, 'Ref:'] },
  tags: ['Gushima'],
  media_items: [{ id: '00000000-0000-4000-8000-0000000000ff', url: 'abcdefghijk', source: 'youtube' }],
});

const doc = (): HymnalDocument =>
  ({
    id: '5a3f0c1e-8d2b-4c57-9e61-0b7d2f9a4c11',
    name: 'Igitabo',
    slug: 'igitabo',
    version: 2,
    language: 'rw',
    hymns: [hymn(1), { ...hymn(2), media_items: undefined }],
  }) as HymnalDocument;

test('a valid document passes bare and in the envelope', () => {
  assert.deepEqual(validateHymnalDocument(doc()), { ok: true, document: doc() });
  assert.deepEqual(validateHymnalDocument({ status: 200, app_meta: [], data: doc() }), { ok: true, document: doc() });
});

test('every problem is listed with its path', () => {
  const bad = doc() as unknown as Record<string, unknown> & { hymns: Record<string, unknown>[] };
  bad.version = 1.5;
  bad.slug = 'Not A Slug';
  bad.hymns[0] = { ...hymn(1), track_number: 0, meta: { parts: [['a'], []], partNumbers: [2, 'ref'] } };
  bad.hymns[1] = { ...hymn(1), media_items: [{ id: 'm', url: '' }] };
  const result = validateHymnalDocument({ status: 200, app_meta: [], data: bad });
  assert.equal(result.ok, false);
  const paths = result.ok ? [] : result.problems.map((p) => p.path);
  assert.deepEqual(paths.sort(), [
    'data.hymns[0].meta.partNumbers[1]',
    'data.hymns[0].meta.parts[1]',
    'data.hymns[0].track_number',
    'data.hymns[1].media_items[0].id',
    'data.hymns[1].media_items[0].source',
    'data.hymns[1].media_items[0].url',
    'data.slug',
    'data.version',
  ]);
});

test('document-level rules: part numbers against parts, verse order, repeated hymn ids', () => {
  const cases: Array<[string, (d: HymnalDocument) => void, string, RegExp]> = [
    [
      'fewer part numbers than parts',
      (d) => void d.hymns[0]!.meta.partNumbers.pop(),
      'hymns[0].meta.partNumbers',
      /2 parts/,
    ],
    [
      'verses out of order',
      (d) => (d.hymns[0]!.meta.partNumbers = [2, 'Ref:']),
      'hymns[0].meta.partNumbers[0]',
      /expected 1/,
    ],
    ['a repeated hymn id', (d) => (d.hymns[1]!.id = d.hymns[0]!.id), 'hymns[1].id', /hymns\[0\]/],
  ];
  for (const [name, change, path, message] of cases) {
    const d = doc();
    change(d);
    const result = validateHymnalDocument(d);
    assert.equal(result.ok, false, name);
    const problem = result.ok ? undefined : result.problems.find((p) => p.path === path);
    assert.match(problem?.message ?? '', message, name);
  }
  assert.deepEqual(validateHymnalDocument(null), {
    ok: false,
    problems: [{ path: '', message: 'Invalid input: expected object, received null' }],
  });
});

test('the operator command reports each problem with its path and fails', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'hymnal-'));
  const good = path.join(dir, 'good.json');
  const bad = path.join(dir, 'bad.json');
  writeFileSync(good, JSON.stringify({ status: 200, app_meta: [], data: doc() }));
  writeFileSync(bad, JSON.stringify({ ...doc(), version: -1, hymns: [{ ...hymn(1), title: '' }] }));
  const run = (...files: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'scripts/validateHymnal.ts', ...files], {
      cwd: path.join(import.meta.dirname, '..'),
      encoding: 'utf8',
    });

  const passed = run(good);
  assert.equal(passed.status, 0);
  assert.match(passed.stdout, /valid: "Igitabo", version 2, 2 hymns/);

  const failed = run(good, bad);
  assert.equal(failed.status, 1);
  assert.match(failed.stderr, /bad\.json: 2 problem\(s\)/);
  assert.match(failed.stderr, /^ {2}version: /m);
  assert.match(failed.stderr, /^ {2}hymns\[0\]\.title: must not be empty$/m);
});
