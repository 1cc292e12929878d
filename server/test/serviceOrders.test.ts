import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  SERVICE_ORDER_MAX_ENTRIES,
  SERVICE_ORDER_MAX_PER_ACCOUNT,
  serviceOrdersDocumentPath,
  singalongDocumentPath,
  type LiveServerMessage,
  type ServiceOrderRecord,
  type ServiceOrdersDocumentData,
  type SingalongDocumentData,
} from '@lumeno/contract';

import { databaseKinds, startApp, type TestApp, type TestUser } from './helpers';
import { LiveClient } from './liveClient';

type Snapshot = Extract<LiveServerMessage, { type: 'snapshot' }>;

for (const kind of databaseKinds()) {
  describe(`orders of service (${kind})`, () => {
    let t: TestApp;
    let base: string;
    let owner: TestUser;
    let other: TestUser;
    const clients: LiveClient[] = [];

    const body = (entries: Array<{ hymn_id: string; parts?: number[] | null }> = [], title = 'Sunday, Advent IV') => ({
      title,
      date: '2026-12-20',
      entries,
    });
    const create = async (payload: object, token = owner.token) => {
      const answer = await t.request({ method: 'POST', url: '/api/v1/me/orders', token, payload });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      return answer.body.data as ServiceOrderRecord;
    };
    const orderUrl = (id: string) => `/api/v1/me/orders/${id}`;

    before(async () => {
      t = await startApp(kind);
      base = await t.app.listen({ host: '127.0.0.1', port: 0 });
      owner = await t.quickUser();
      other = await t.quickUser();
    });
    after(async () => {
      for (const client of clients) client.close();
      await t.close();
    });

    test('a reader keeps a dated list of hymns with chosen parts, reorders it, and every device hears of it', async () => {
      const [first, second, third] = t.hymns as [string, string, string];
      const device = await LiveClient.signedIn(base, owner.token);
      clients.push(device);
      device.subscribe('o', serviceOrdersDocumentPath(owner.id));
      await device.waitFor((m) => m.type === 'snapshot' && m.id === 'o');

      const order = await create(body([{ hymn_id: first }, { hymn_id: second, parts: [1, 0] }]));
      assert.equal(order.date, '2026-12-20');
      assert.match(order.share_url, /^http:\/\/lumeno\.test\/orders\/[A-Za-z0-9_-]{22}$/);
      assert.deepEqual(
        order.entries.map((entry) => [entry.hymn?.title, entry.parts]),
        [
          ['Hymn 1', null],
          ['Hymn 2', [1, 0]],
        ],
      );
      const created = await device.waitFor<Snapshot>(
        (m) =>
          m.type === 'snapshot' && m.id === 'o' && (m.data as Partial<ServiceOrdersDocumentData>).orders?.length === 1,
      );
      const summary = (created.data as unknown as ServiceOrdersDocumentData).orders[0];
      assert.deepEqual(summary, {
        id: order.id,
        title: order.title,
        date: order.date,
        entries: 2,
        updated_at: order.updated_at,
      });

      // Reordering and removing are saves of the whole list.
      const saved = await t.request({
        method: 'PUT',
        url: orderUrl(order.id),
        token: owner.token,
        payload: body([{ hymn_id: third }, { hymn_id: first }], 'Christmas Eve'),
      });
      assert.equal(saved.status, 200, JSON.stringify(saved.body));
      const record = saved.body.data as ServiceOrderRecord;
      assert.deepEqual(
        record.entries.map((entry) => entry.hymn?.track_number),
        [3, 1],
      );
      assert.equal(record.share_code, order.share_code, 'the address stays the same');
      await device.waitFor(
        (m) =>
          m.type === 'snapshot' &&
          m.id === 'o' &&
          (m.data as Partial<ServiceOrdersDocumentData>).orders?.[0]?.title === 'Christmas Eve',
      );
      const listed = await t.request({ method: 'GET', url: '/api/v1/me/orders', token: owner.token });
      assert.equal((listed.body.data as ServiceOrdersDocumentData).orders[0]?.updated_at, record.updated_at);
    });

    test('another reader can neither read, change, delete nor follow a list; anyone reads it by its address', async () => {
      const order = await create(body([{ hymn_id: t.hymns[0] as string, parts: [0] }]));
      for (const request of [
        { method: 'GET' as const, url: orderUrl(order.id) },
        { method: 'PUT' as const, url: orderUrl(order.id), payload: body([], 'Taken over') },
        { method: 'DELETE' as const, url: orderUrl(order.id) },
      ]) {
        const answer = await t.request({ ...request, token: other.token });
        assert.equal(answer.status, 404, `${request.method}: ${JSON.stringify(answer.body)}`);
        const signedOut = await t.request(request);
        assert.equal(signedOut.status, 401, `${request.method} signed out`);
      }
      const still = await t.request({ method: 'GET', url: orderUrl(order.id), token: owner.token });
      assert.equal((still.body.data as ServiceOrderRecord).title, order.title);

      const spy = await LiveClient.signedIn(base, other.token);
      clients.push(spy);
      spy.subscribe('o', serviceOrdersDocumentPath(owner.id));
      const refused = await spy.waitFor((m) => m.type === 'error' && m.id === 'o');
      assert.equal(refused.type, 'error');

      // The shared address: read-only, for a reader signed out too, and without the list's id.
      const shared = await t.request({ method: 'GET', url: `/api/v1/public/orders/${order.share_code}` });
      assert.equal(shared.status, 200, JSON.stringify(shared.body));
      const view = shared.body.data as Record<string, unknown>;
      assert.equal(view.title, order.title);
      assert.equal(view.id, undefined);
      assert.equal(JSON.stringify(view).includes(owner.id), false);
      const unknown = await t.request({ method: 'GET', url: `/api/v1/public/orders/${'x'.repeat(22)}` });
      assert.equal(unknown.status, 404);
      const malformed = await t.request({ method: 'GET', url: '/api/v1/public/orders/short' });
      assert.equal(malformed.status, 400);

      // Copied into another reader's lists: a list of their own, with its own id and address.
      const copied = await t.request({
        method: 'POST',
        url: '/api/v1/me/orders/copy',
        token: other.token,
        payload: { share_code: order.share_code },
      });
      assert.equal(copied.status, 200, JSON.stringify(copied.body));
      const copy = copied.body.data as ServiceOrderRecord;
      assert.notEqual(copy.id, order.id);
      assert.notEqual(copy.share_code, order.share_code);
      assert.deepEqual(copy.entries, order.entries);
      const renamed = await t.request({
        method: 'PUT',
        url: orderUrl(copy.id),
        token: other.token,
        payload: body([], 'My copy'),
      });
      assert.equal(renamed.status, 200);
      const original = await t.request({ method: 'GET', url: orderUrl(order.id), token: owner.token });
      assert.equal((original.body.data as ServiceOrderRecord).entries.length, 1, 'the original is untouched');
    });

    test('lists follow the limits and the text rules', async () => {
      const hymn = t.hymns[0] as string;
      const cases: Array<[string, object, number]> = [
        ['61 entries', body(Array.from({ length: SERVICE_ORDER_MAX_ENTRIES + 1 }, () => ({ hymn_id: hymn }))), 400],
        ['a blank title', body([], ' \u200b '), 400],
        ['a title with a line break', body([], 'Sunday\nEvening'), 400],
        ['a title too long', body([], 'x'.repeat(121)), 400],
        ['no date', { title: 'Sunday', entries: [] }, 400],
        ['a date that is none', { ...body(), date: '2026-02-30' }, 400],
        ['a part the hymn lacks', body([{ hymn_id: hymn, parts: [2] }]), 400],
        ['an unknown hymn', body([{ hymn_id: '00000000-0000-4000-8000-000000000000' }]), 404],
        ['an unknown field', { ...body(), owner_id: other.id }, 400],
      ];
      for (const [name, payload, status] of cases) {
        const answer = await t.request({ method: 'POST', url: '/api/v1/me/orders', token: owner.token, payload });
        assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
      }
      const full = await create(body(Array.from({ length: SERVICE_ORDER_MAX_ENTRIES }, () => ({ hymn_id: hymn }))));
      assert.equal(full.entries.length, SERVICE_ORDER_MAX_ENTRIES);

      const reader = await t.quickUser();
      for (let i = 0; i < SERVICE_ORDER_MAX_PER_ACCOUNT; i++) await create(body(), reader.token);
      const over = await t.request({ method: 'POST', url: '/api/v1/me/orders', token: reader.token, payload: body() });
      assert.equal(over.status, 409, JSON.stringify(over.body));
    });

    test('a sing-along led from a list tells its followers the page and the hymn that comes next', async () => {
      const started = await t.request({ method: 'POST', url: '/api/v1/singalongs', token: owner.token });
      const { id, code } = started.body.data as { id: string; code: string };
      const joined = await t.request({ method: 'POST', url: '/api/v1/singalongs/join', payload: { code } });
      const follower = await LiveClient.connect(base);
      clients.push(follower);
      follower.send({ type: 'auth', token: (joined.body.data as { join_token: string }).join_token });
      await follower.waitFor((m) => m.type === 'ready');
      follower.subscribe('s', singalongDocumentPath(id));
      const changed = await t.request({
        method: 'PUT',
        url: `/api/v1/singalongs/${id}`,
        token: owner.token,
        payload: { hymn_id: t.hymns[0], verse: 1, page: 1, next_hymn_id: t.hymns[2] },
      });
      assert.equal(changed.status, 200, JSON.stringify(changed.body));
      const snapshot = await follower.waitFor<Snapshot>(
        (m) => m.type === 'snapshot' && (m.data as unknown as SingalongDocumentData).page === 1,
      );
      const data = snapshot.data as unknown as SingalongDocumentData;
      assert.deepEqual([data.verse, data.next], [1, { track_number: 3, title: 'Hymn 3' }]);
      // A plain change (no list) clears both.
      await t.request({
        method: 'PUT',
        url: `/api/v1/singalongs/${id}`,
        token: owner.token,
        payload: { hymn_id: t.hymns[1], verse: 0 },
      });
      const plain = await follower.waitFor<Snapshot>(
        (m) => m.type === 'snapshot' && (m.data as unknown as SingalongDocumentData).hymn?.id === t.hymns[1],
      );
      const plainData = plain.data as unknown as SingalongDocumentData;
      assert.deepEqual([plainData.page, plainData.next], [null, null]);
    });
  });
}
