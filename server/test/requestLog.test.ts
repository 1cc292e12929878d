import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startApp } from './helpers';

interface Line {
  level: number;
  msg: string;
  res?: { statusCode: number };
  req?: { url: string };
}

for (const { level, expected } of [
  // Request lines only at debug; a refused request (here a missing session) still at info.
  { level: 'info', expected: [{ level: 30, msg: 'request refused', status: 401 }] },
  {
    level: 'debug',
    expected: [
      { level: 20, msg: 'incoming request', status: undefined },
      { level: 20, msg: 'request completed', status: 200 },
      { level: 20, msg: 'incoming request', status: undefined },
      { level: 30, msg: 'request refused', status: 401 },
    ],
  },
  { level: 'warn', expected: [] },
]) {
  test(`request lines at LOG_LEVEL=${level}`, async () => {
    const lines: Line[] = [];
    const t = await startApp('embedded', {
      logger: { write: (line: string) => void lines.push(JSON.parse(line) as Line) },
      settings: { logLevel: level },
    });
    try {
      lines.length = 0;
      assert.equal((await t.request({ method: 'GET', url: '/api/v1/health' })).status, 200);
      assert.equal((await t.request({ method: 'GET', url: '/api/v1/me' })).status, 401);
      const requestLines = lines
        .filter((line) => line.req || line.res)
        .map((line) => ({ level: line.level, msg: line.msg, status: line.res?.statusCode }));
      assert.deepEqual(requestLines, expected);
    } finally {
      await t.close();
    }
  });
}
