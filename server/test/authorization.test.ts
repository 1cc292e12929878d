// Another reader's objects are refused on every call that takes an object id and on every live path.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { userDocumentPath, userHymnDocumentPath } from '@lumeno/contract';

import { databaseKinds, startApp, type TestApp, type TestUser } from './helpers';
import { LiveClient } from './liveClient';

// The suite is declared once for each database kind. The variables below are filled by the before
// hook, which runs after the describe body, so tests must read them inside their own bodies and
// not while being declared.
for (const kind of databaseKinds()) {
  describe(`authorization (${kind})`, () => {
    let t: TestApp;
    let owner: TestUser;
    let intruder: TestUser;
    let recentId: string;
    let commentId: string;
    let base: string;
    // The owner gets one recent entry and one comment on the first hymn; later tests count on
    // finding exactly these. Port 0 lets the system pick a free port, and the address that listen
    // returns is kept for the live client, which needs a real socket.
    before(async () => {
      t = await startApp(kind);
      base = await t.app.listen({ host: '127.0.0.1', port: 0 });
      owner = await t.quickUser();
      intruder = await t.quickUser();
      const hymn = t.hymns[0];
      const recent = await t.request({ method: 'POST', url: `/api/v1/me/recents/${hymn}`, token: owner.token });
      recentId = (recent.body.data as { id: string }).id;
      const comment = await t.request({
        method: 'POST',
        url: `/api/v1/me/hymns/${hymn}/comments`,
        token: owner.token,
        payload: { message: 'mine' },
      });
      commentId = (comment.body.data as { id: string }).id;
    });
    after(() => t.close());

    test("every call on a reader's own data refuses a request without a valid token", async () => {
      const [hymn, id] = [t.hymns[0], commentId];
      const calls: Array<['GET' | 'POST' | 'PUT' | 'DELETE', string]> = [
        ['DELETE', '/api/v1/auth/sign-out'],
        ['PUT', '/api/v1/auth/username/change'],
        ['PUT', '/api/v1/auth/email/change'],
        ['PUT', '/api/v1/auth/password/change'],
        ['GET', '/api/v1/me'],
        ['PUT', '/api/v1/me'],
        ['PUT', '/api/v1/me/meta'],
        ['POST', '/api/v1/me/account/delete'],
        ['POST', `/api/v1/me/likes/${hymn}`],
        ['POST', `/api/v1/me/favorites/${hymn}`],
        ['GET', '/api/v1/me/favorites'],
        ['POST', `/api/v1/me/recents/${hymn}`],
        ['GET', '/api/v1/me/recents'],
        ['DELETE', `/api/v1/me/recents/${recentId}`],
        ['POST', `/api/v1/me/bookmarks/${hymn}`],
        ['POST', `/api/v1/me/bookmarks/${hymn}/note`],
        ['GET', '/api/v1/me/bookmarks'],
        ['GET', `/api/v1/me/hymns/${hymn}/comments`],
        ['POST', `/api/v1/me/hymns/${hymn}/comments`],
        ['GET', `/api/v1/me/comments/${id}/replies`],
        ['POST', `/api/v1/me/comments/${id}/replies`],
        ['POST', `/api/v1/me/comments/${id}/like`],
        ['POST', `/api/v1/me/comments/${id}/report`],
        ['DELETE', `/api/v1/me/comments/${id}`],
      ];
      // Each of the 24 calls is made twice, without a token and with one that belongs to no
      // session. No payload is sent, even to calls that write, so the 401 has to come before any
      // complaint about the body.
      for (const [method, url] of calls) {
        for (const [token, code, message] of [
          [undefined, 'sign_in_required', 'Please sign in to continue.'],
          ['x'.repeat(43), 'session_ended', 'Your session has ended. Please sign in again.'],
        ] as const) {
          const answer = await t.request({ method, url, token });
          assert.deepEqual(
            [answer.status, answer.body],
            [401, { status: 401, code, message, sign_out: true }],
            `${method} ${url}`,
          );
        }
      }
      // The total is still the one comment from the before hook. A POST let through would have
      // raised it, and the DELETE let through would have brought it to 0.
      const comments = await t.request({ method: 'GET', url: `/api/v1/me/hymns/${hymn}/comments`, token: owner.token });
      assert.equal((comments.body.data as { total: number }).total, 1, 'nothing was changed');
    });

    test("REST calls on another reader's objects are refused and change nothing", async () => {
      // The two refusals differ: another reader's recent entry is answered as if it did not exist,
      // while a comment, which other readers can list, is answered with 403.
      const cases: Array<{ method: 'DELETE'; url: () => string; status: number }> = [
        { method: 'DELETE', url: () => `/api/v1/me/recents/${recentId}`, status: 404 },
        { method: 'DELETE', url: () => `/api/v1/me/comments/${commentId}`, status: 403 },
      ];
      for (const { method, url, status } of cases) {
        const answer = await t.request({ method, url: url(), token: intruder.token });
        assert.equal(answer.status, status, url());
        assert.ok(String(answer.body.message).length > 0);
      }
      // The check is made with the owner's token, since the intruder's own recents would be empty
      // whether or not the entry survived.
      const recents = await t.request({ method: 'GET', url: '/api/v1/me/recents', token: owner.token });
      assert.equal((recents.body.data as unknown[]).length, 1);
      const comments = await t.request({
        method: 'GET',
        url: `/api/v1/me/hymns/${t.hymns[0]}/comments`,
        token: owner.token,
      });
      assert.equal((comments.body.data as { total: number }).total, 1);
    });

    test("every per-reader list and document answers the caller's own data only", async () => {
      // The owner is given a favorite and a bookmark first, and already has a recent entry, so the
      // intruder's empty lists mean that the data is kept apart and not merely that none exists.
      await t.request({ method: 'POST', url: `/api/v1/me/favorites/${t.hymns[1]}`, token: owner.token });
      await t.request({
        method: 'POST',
        url: `/api/v1/me/bookmarks/${t.hymns[1]}`,
        token: owner.token,
        payload: { '0': { color: '#476c9b', note: '' } },
      });
      for (const url of ['/api/v1/me/favorites', '/api/v1/me/bookmarks', '/api/v1/me/recents']) {
        const answer = await t.request({ method: 'GET', url, token: intruder.token });
        // The lists come in two shapes, a bare array or an object holding the rows under data;
        // both are reduced to a row count.
        const data = answer.body.data as { data?: unknown[] } | unknown[];
        assert.equal((Array.isArray(data) ? data : (data.data ?? [])).length, 0, url);
      }
    });

    test('live paths of another reader are refused', async () => {
      const client = await LiveClient.signedIn(base, intruder.token);
      // The third path is the owner's own path in capitals with the first USERS put back in lower
      // case, so the id differs from the stored one in letter case alone. It must be refused like
      // the exact spelling.
      const paths = [
        userDocumentPath(owner.id),
        userHymnDocumentPath(owner.id, t.hymns[0]!),
        userDocumentPath(owner.id).toUpperCase().replace('USERS', 'users'),
      ];
      // Each subscription carries its index as its id, so an error can be matched to the path it
      // refuses, in whatever order the answers come.
      paths.forEach((path, i) => client.subscribe(`s${i}`, path));
      for (let i = 0; i < paths.length; i++) {
        const error = await client.waitFor((m) => m.type === 'error' && m.id === `s${i}`);
        assert.match((error as { message: string }).message, /only follow your own/);
      }
      // Being told of an error is not enough: no snapshot may have been delivered for any of the
      // three paths.
      assert.equal(client.snapshots('s0').length + client.snapshots('s1').length + client.snapshots('s2').length, 0);
      client.close();
    });
  });
}
