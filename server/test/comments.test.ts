/*
 * Drives the comment routes of a started app with two readers who act on each other's comments,
 * once for each database kind. Results are checked in the HTTP answers, in the stored rows and in
 * the comment count that the hymn's live document carries. The tests of one kind share the app and
 * its hymns, so their order matters: the moderation test reuses the third hymn and expects the
 * count there to be back at 0. That last test also runs the operator commands in this process, on
 * the app's own database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { hymnDocumentPath, type CommentRecord } from '@lumeno/contract';

import { runCommand } from '../src/cli';
import type { Db } from '../src/db/db';
import { databaseKinds, startApp, type TestApp, type TestUser } from './helpers';

for (const kind of databaseKinds()) {
  describe(`comments (${kind})`, () => {
    let t: TestApp;
    let author: TestUser;
    let reader: TestUser;
    before(async () => {
      t = await startApp(kind);
      author = await t.quickUser();
      reader = await t.quickUser();
    });
    after(() => t.close());

    // The payload key is left out when there is none, so likes, reports and deletions are sent
    // without a body.
    const call = (method: 'GET' | 'POST' | 'DELETE', url: string, user: TestUser, payload?: object) =>
      t.request({ method, url: `/api/v1/me/${url}`, token: user.token, ...(payload ? { payload } : {}) });

    test('comments and replies are written, listed newest first and counted', async () => {
      const hymn = t.hymns[0];
      const first = (await call('POST', `hymns/${hymn}/comments`, author, { message: 'Amen' })).body
        .data as CommentRecord;
      const second = (await call('POST', `hymns/${hymn}/comments`, reader, { message: 'Beautiful' })).body
        .data as CommentRecord;
      assert.equal(first.comment, 'Amen');
      assert.deepEqual(first.user, { id: author.id, first_name: 'Quick', username: author.username });
      assert.deepEqual([first.children_count, first.like_count], [0, 0]);

      const reply = (await call('POST', `comments/${first.id}/replies`, reader, { message: 'Yes!' })).body
        .data as CommentRecord;
      const list = (await call('GET', `hymns/${hymn}/comments?page=1&per_page=50`, reader)).body.data as {
        total: number;
        data: CommentRecord[];
      };
      // Three comments were written but the total is 2: the reply is not a row of the hymn's list
      // and shows up in its parent's children_count instead.
      assert.equal(list.total, 2);
      assert.deepEqual(
        list.data.map((c) => c.id),
        [second.id, first.id],
      );
      assert.equal(list.data[1]?.children_count, 1);
      const replies = (await call('GET', `comments/${first.id}/replies`, reader)).body.data as {
        data: CommentRecord[];
      };
      assert.deepEqual(
        replies.data.map((c) => c.id),
        [reply.id],
      );
      // One address per list: the thread's former addresses are gone.
      for (const former of [`comments/${hymn}/`, `comments/${hymn}/${first.id}`]) {
        assert.equal((await call('GET', former, reader)).status, 404, former);
      }
      // The id is a well-formed UUID that no comment has, so the 404 is about the missing comment
      // and not about the form of the id.
      const unknown = await call('GET', 'comments/00000000-0000-4000-8000-000000000000/replies', reader);
      assert.equal(unknown.status, 404);
      // A message of nothing but spaces counts as empty and is refused.
      const blank = await call('POST', `hymns/${hymn}/comments`, reader, { message: '   ' });
      assert.equal(blank.status, 400);
    });

    test('a like and a report count once per reader; only the author deletes', async () => {
      const hymn = t.hymns[1];
      const comment = (await call('POST', `hymns/${hymn}/comments`, author, { message: 'Praise' })).body
        .data as CommentRecord;
      await call('POST', `comments/${comment.id}/replies`, reader, { message: 'reply' });
      // Repeating a like is no error and does not take it back: three from the reader and one from
      // the author give a like_count of 2.
      for (let i = 0; i < 3; i++) assert.equal((await call('POST', `comments/${comment.id}/like`, reader)).status, 200);
      await call('POST', `comments/${comment.id}/like`, author);
      const [listed] = ((await call('GET', `hymns/${hymn}/comments`, reader)).body.data as { data: CommentRecord[] })
        .data;
      assert.equal(listed?.like_count, 2);
      for (let i = 0; i < 2; i++)
        assert.equal((await call('POST', `comments/${comment.id}/report`, reader)).status, 200);
      // Both report calls answered 200, so the stored rows are read to see that the second one
      // added nothing.
      const reports = await t.app.services.db.query('SELECT user_id FROM comment_reports WHERE comment_id = $1', [
        comment.id,
      ]);
      assert.deepEqual(reports, [{ user_id: reader.id }]);

      const refused = await call('DELETE', `comments/${comment.id}`, reader);
      assert.equal(refused.status, 403);
      // This comment has no replies, so its deletion leaves no placeholder and a second attempt
      // finds nothing.
      const lone = (await call('POST', `hymns/${hymn}/comments`, author, { message: 'Alone' })).body
        .data as CommentRecord;
      assert.equal((await call('DELETE', `comments/${lone.id}`, author)).status, 200);
      assert.equal((await call('DELETE', `comments/${lone.id}`, author)).status, 404);
    });

    test("a deleted comment with others' replies stays as [deleted] until its last reply goes", async () => {
      const hymn = t.hymns[2];
      // Reads the count from the stored live document, not from the list's total. The two differ:
      // this one includes replies and leaves out placeholders. Here it goes from 2 (comment and
      // reply) to 1 once the comment is deleted, then to 0 with the reply, while the list's total
      // stays 1 until the placeholder goes.
      const count = async () => {
        const [row] = await t.app.services.db.query<{ data: { comments: number } }>(
          'SELECT data FROM live_documents WHERE path = $1',
          [hymnDocumentPath(hymn!)],
        );
        return row?.data.comments;
      };
      const comment = (await call('POST', `hymns/${hymn}/comments`, author, { message: 'Secret words' })).body
        .data as CommentRecord;
      const reply = (await call('POST', `comments/${comment.id}/replies`, reader, { message: 'My answer' })).body
        .data as CommentRecord;
      await call('POST', `comments/${comment.id}/like`, reader);
      await call('POST', `comments/${comment.id}/report`, reader);
      assert.equal(await count(), 2);

      assert.equal((await call('DELETE', `comments/${comment.id}`, author)).status, 200);
      const top = (await call('GET', `hymns/${hymn}/comments`, reader)).body.data as {
        total: number;
        data: CommentRecord[];
      };
      assert.equal(top.total, 1);
      // The creation time cannot be predicted, so it is blanked on both sides; the key has to stay
      // in both, since the strict comparison tells a missing key from an undefined one. The
      // reader's like from before the deletion no longer counts.
      assert.deepEqual(
        { ...top.data[0], created_at: undefined },
        {
          id: comment.id,
          comment: '[deleted]',
          created_at: undefined,
          hymn_id: hymn,
          parent_id: null,
          deleted: true,
          children_count: 1,
          like_count: 0,
          liked: false,
          // Without an author, as a comment the moderators removed.
          user: null,
        },
      );
      // The row itself must have lost the text and the author. An answer that merely masked them
      // would pass the check above.
      const [stored] = await t.app.services.db.query('SELECT user_id, body FROM comments WHERE id = $1', [comment.id]);
      assert.deepEqual(stored, { user_id: null, body: '' });
      const replies = (await call('GET', `comments/${comment.id}/replies`, reader)).body.data as {
        data: CommentRecord[];
      };
      assert.deepEqual(
        replies.data.map((r) => r.comment),
        ['My answer'],
      );
      assert.equal(await count(), 1);
      // The placeholder takes no likes, reports, replies or second deletion.
      const refusals: Array<[method: 'POST' | 'DELETE', path: string, payload?: object]> = [
        ['POST', `comments/${comment.id}/like`],
        ['POST', `comments/${comment.id}/report`],
        ['POST', `comments/${comment.id}/replies`, { message: 'x' }],
        ['DELETE', `comments/${comment.id}`],
      ];
      // The calls are made as the author, so even the one who wrote the comment gets 404 here, not
      // 403.
      for (const [method, path, payload] of refusals) {
        assert.equal((await call(method, path, author, payload)).status, 404, `${method} ${path}`);
      }

      // Deleting the reply takes the placeholder with it, although nothing asks for that directly:
      // the list's total drops from 1 to 0.
      assert.equal((await call('DELETE', `comments/${reply.id}`, reader)).status, 200);
      assert.equal(((await call('GET', `hymns/${hymn}/comments`, reader)).body.data as { total: number }).total, 0);
      assert.equal(await count(), 0);
    });

    test('one comment by its id, as its replies screen heads them: a reply, a placeholder; gone or unknown is 404', async () => {
      const hymn = t.hymns[0];
      const one = (id: string) => call('GET', `comments/${id}`, reader);
      const parent = (await call('POST', `hymns/${hymn}/comments`, author, { message: 'Shared words' })).body
        .data as CommentRecord;
      const reply = (await call('POST', `comments/${parent.id}/replies`, reader, { message: 'An answer' })).body
        .data as CommentRecord;
      await call('POST', `comments/${parent.id}/like`, reader);
      // The liked flag depends on who asks. It is true here because the same reader sent the like.
      const shown = (await one(parent.id)).body.data as CommentRecord;
      assert.deepEqual(
        [shown.comment, shown.user?.id, shown.children_count, shown.like_count, shown.liked],
        ['Shared words', author.id, 1, 1, true],
      );
      assert.equal(((await one(reply.id)).body.data as CommentRecord).parent_id, parent.id);

      await call('DELETE', `comments/${parent.id}`, author);
      const placeholder = (await one(parent.id)).body.data as CommentRecord;
      assert.deepEqual([placeholder.comment, placeholder.user, placeholder.deleted], ['[deleted]', null, true]);

      await call('DELETE', `comments/${reply.id}`, reader);
      // The parent was a placeholder whose last reply has just gone, so it must answer exactly as
      // the deleted reply and an id that never existed do.
      for (const id of [parent.id, reply.id, '00000000-0000-4000-8000-000000000000']) {
        const gone = await one(id);
        assert.deepEqual([gone.status, (gone.body as { code?: string }).code], [404, 'no_such_comment'], id);
      }
    });

    test('moderation: reported comments are listed with their reports; a removal keeps the replies of others', async () => {
      const hymn = t.hymns[2]!;
      const output: string[] = [];
      // Stands in for the console the commands print to. Normal and error lines go into one array
      // in the order written; just these two methods exist, so a command that calls another
      // console method would throw.
      const out = {
        info: (line: string) => void output.push(line),
        error: (line: string) => void output.push(line),
      } as Console;
      // The running service's own database, left open for it.
      const shared: Db = Object.assign(Object.create(t.app.services.db) as Db, { close: async () => undefined });
      // Runs one command as the command line would and returns its exit code with its text. The
      // output is emptied first, so the text belongs to this run alone. The database passed in
      // inherits everything from the app's own but has a close that does nothing, so a command
      // that closes its database does not cut off the app.
      const cli = async (...args: string[]) => {
        output.length = 0;
        const [command = '', ...rest] = args;
        const code = await runCommand(command, rest, out, { openDatabase: async () => shared });
        return { code, text: output.join('\n') };
      };
      // The hymn's count must start from 0 here. The threaded comment, its reply and the single
      // comment then make 3.
      const count = async () => {
        const [doc] = await t.app.services.db.query<{ data: { comments: number } }>(
          'SELECT data FROM live_documents WHERE path = $1',
          [hymnDocumentPath(hymn)],
        );
        return doc?.data.comments;
      };

      // The tests before this one leave reports behind.
      await t.app.services.db.query('DELETE FROM comment_reports');
      assert.deepEqual(await cli('reported-comments'), { code: 0, text: 'No comment is reported.' });
      const threaded = (await call('POST', `hymns/${hymn}/comments`, author, { message: 'Spam here\nline two' })).body
        .data as CommentRecord;
      // Stored before the service refused control characters: the listing must still not pass them to a terminal.
      await t.app.services.db.query('UPDATE comments SET body = $2 WHERE id = $1', [
        threaded.id,
        'Spam\u001b[2Jhere\nline two',
      ]);
      const reply = (await call('POST', `comments/${threaded.id}/replies`, reader, { message: 'Please stop' })).body
        .data as CommentRecord;
      const single = (await call('POST', `hymns/${hymn}/comments`, author, { message: 'Rude' })).body
        .data as CommentRecord;
      // Two different readers report the threaded comment, since a second report by the same one
      // would not count. This gives the "2 reports" the listing is matched against.
      await call('POST', `comments/${threaded.id}/report`, reader);
      await call('POST', `comments/${threaded.id}/report`, author);
      await call('POST', `comments/${single.id}/report`, reader);
      assert.equal(await count(), 3);
      // Reports sent one after another can share a clock tick; set the newest apart so the order is the one meant.
      await t.app.services.db.query(
        "UPDATE comment_reports SET created_at = created_at + interval '1 second' WHERE comment_id = $1",
        [single.id],
      );

      const listed = await cli('reported-comments');
      assert.equal(listed.code, 0);
      // Most recently reported first; the text cannot drive the operator's terminal.
      assert.ok(listed.text.indexOf(single.id) < listed.text.indexOf(threaded.id), listed.text);
      assert.match(listed.text, new RegExp(`${threaded.id}  2 reports, the last .+ UTC`));
      assert.match(listed.text, new RegExp(`by @${author.username} \\(Quick Reader\\)`));
      assert.match(listed.text, /on #3 "Hymn 3" of Test Hymnal/);
      assert.match(listed.text, /\| Spam\\u001b\[2Jhere\n {2}\| line two/);
      // With a limit of 1 just the most recently reported comment, the single one, is listed, so
      // the threaded one's id must be absent.
      assert.equal((await cli('reported-comments', '--limit', '1')).text.includes(threaded.id), false);

      assert.match((await cli('remove-comment', threaded.id)).text, /replies stay/);
      // The hymn still has the single comment as well, so the removed one is picked by its id. It
      // reads [removed], where a deletion by the author leaves [deleted].
      const [shown] = (
        (await call('GET', `hymns/${hymn}/comments`, reader)).body.data as { data: CommentRecord[] }
      ).data.filter((c) => c.id === threaded.id);
      assert.deepEqual([shown?.comment, shown?.user, shown?.children_count], ['[removed]', null, 1]);
      const replies = (await call('GET', `comments/${threaded.id}/replies`, reader)).body.data as {
        data: CommentRecord[];
      };
      assert.deepEqual(
        replies.data.map((c) => [c.id, c.comment]),
        [[reply.id, 'Please stop']],
      );
      const [stored] = await t.app.services.db.query('SELECT body, user_id FROM comments WHERE id = $1', [threaded.id]);
      assert.deepEqual(stored, { body: '', user_id: null });
      // From 3 down to 2: the emptied comment stops counting while its reply and the single
      // comment still do.
      assert.equal(await count(), 2);
      // A removed comment is no one's to delete any more: to readers' calls it is gone, as a deleted one is.
      assert.equal((await call('DELETE', `comments/${threaded.id}`, author)).status, 404);

      // Without replies nothing has to stay behind, so the count falls to 1, the reply under the
      // removed comment.
      assert.match((await cli('remove-comment', single.id)).text, /had no replies/);
      assert.equal(await count(), 1);
      // The reports were not cleared by hand this time: removing a comment also takes it off the
      // list of reported ones.
      assert.deepEqual(await cli('reported-comments'), { code: 0, text: 'No comment is reported.' });
      // The exit codes tell two failures apart: 1 for a proper id whose comment is already
      // removed, 2 for an argument that is no id at all.
      assert.equal((await cli('remove-comment', threaded.id)).code, 1);
      assert.equal((await cli('remove-comment', 'not-an-id')).code, 2);
    });
  });
}
