import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startApp } from './helpers';

interface Line {
  level: number;
  msg: string;
  res?: { statusCode: number };
  req?: { url: string };
  reqId?: string;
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
      // Each line names its request, the same id on the lines of one request (the logger is made at its first line).
      const ids = lines.filter((line) => line.req || line.res).map((line) => line.reqId);
      assert.ok(ids.every((id) => typeof id === 'string' && id !== ''));
      if (level === 'debug')
        assert.deepEqual([ids[0] === ids[1], ids[1] === ids[2], ids[2] === ids[3]], [true, false, true]);
    } finally {
      await t.close();
    }
  });
}
