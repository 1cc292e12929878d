// Sign-up, sign-in, e-mail verification, password reset, sign-out and credential changes.
import { randomUUID } from 'node:crypto';

import { fullPathOf, PASSWORD_MAX, PASSWORD_MIN, routeTable } from '@lumeno/contract';
import type { FastifyPluginAsync } from 'fastify';

import { isUniqueViolation } from '../db/db';
import { readerOf } from '../http/auth';
import { badRequest, conflict, HttpError } from '../http/errors';
import { acceptFormBodies, sameOriginOnly } from '../http/forms';
import { html, page, PAGE_HEADERS } from '../http/pages';
import { readerLanguage, pageLanguage, type Language } from '../language/language';
import { textsIn } from '../language/texts';
import { serve, servePage } from '../http/route';
import { routeLimit, type RateLimits, type Services } from '../services';
import { emailChangedNotice, passwordChangedNotice, sendNotice } from '../account/notices';
import { checkAccountPassword } from './passwordCheck';
import { sendReset, sendVerification } from './emailLinks';
import { randomHandle } from './handles';
import {
  emailInUse,
  findLink,
  findUserByEmail,
  findUserByLogin,
  freeUsername,
  getUser,
  insertUser,
  resetPassword,
  setEmail,
  setPassword,
  setUsername,
  toUserRecord,
  verificationSentRecently,
  verifyEmail,
} from './store';

const routes = routeTable.auth;

export const VERIFY_MESSAGE = 'Check your email to complete your email verification';

/**
 * Builds the page only; the caller sets the 400. Both the form and its completion answer with it.
 */
const resetLinkFailed = (language: Language) => {
  const texts = textsIn(language);
  return page(language, texts.pageLinkFailed, `<p>${html(texts.resetLinkFailed)}</p>`);
};

export const authRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, passwords, sessions, settings, limiters } = services;
  const limited = (limit: keyof RateLimits) => ({ config: routeLimit(services, limit) });

  serve(
    app,
    routes.signUp,
    async ({ request, body }) => {
      // Counted per address on top of the route's own limit, in lower case so that spellings of
      // one address share a count.
      await limiters.signUpAccount.hit(body.email.toLowerCase());
      // Spares a hash for an address plainly taken. It does not settle a race between two
      // sign-ups; the unique key does, in the catch below.
      if (await emailInUse(db, body.email)) throw conflict('email_taken');
      // Hashed once, before the loop and outside any transaction: a retry reuses it, and no
      // transaction stays open while the hash waits in the queue.
      const passwordHash = await passwords.hash(body.password, request.ip);
      const id = randomUUID();
      // Attempts 0 to 4 may pick again and attempt 5 rethrows, so at most six transactions run.
      // Each pass needs a new one, because Postgres refuses further statements in a transaction
      // after one has failed.
      for (let attempt = 0; ; attempt++) {
        try {
          const user = await db.transaction(async (tx) => {
            const username = await freeUsername(tx, randomHandle());
            await insertUser(tx, {
              id,
              first_name: body.first_name,
              last_name: body.last_name,
              username,
              email: body.email,
              passwordHash,
              emailVerifiedAt: settings.requireVerifiedEmail ? null : new Date(),
            });
            return { id, first_name: body.first_name, email: body.email, username };
          });
          // Sent after the commit, so no mail goes out for an account that was rolled back.
          await sendVerification(services, db, user, readerLanguage(request));
          return { username: user.username, email: user.email, message: VERIFY_MESSAGE };
        } catch (error) {
          if (isUniqueViolation(error, 'users_email_key')) throw conflict('email_taken');
          // Two sign-ups picked the same free name at once: pick again.
          if (isUniqueViolation(error, 'users_username_key') && attempt < 5) continue;
          throw error;
        }
      }
    },
    limited('signUp'),
  );

  serve(
    app,
    routes.signIn,
    async ({ request, body }) => {
      const user = await findUserByLogin(db, body.username);
      if (!user) {
        // An unknown login costs a hash and gets the same 401 as a wrong password, so neither the
        // time nor the answer tells which names exist. With no account to mark, only the address
        // is noted as guessing.
        await passwords.waste(body.password, request.ip);
        passwords.noteFailure(request.ip);
        throw new HttpError(401, 'wrong_credentials');
      }
      // Counted by account, so its username and its e-mail address share one count.
      if (!(await checkAccountPassword(services, user, body.password, request.ip))) {
        throw new HttpError(401, 'wrong_credentials');
      }
      // Asked only after the password proved right, so the 403 does not tell a guesser anything
      // about the account. Signing in again within ten minutes of an unused link sends no second
      // mail.
      if (settings.requireVerifiedEmail && user.email_verified_at === null) {
        if (!(await verificationSentRecently(db, user.id)))
          await sendVerification(services, db, user, readerLanguage(request, user.meta));
        throw new HttpError(403, 'email_not_verified');
      }
      const token = await sessions.issue(db, user.id);
      // toUserRecord copies named fields, which keeps the password hash and the failure counts out
      // of the answer.
      return { ...toUserRecord(user), auth_token: token };
    },
    limited('signIn'),
  );

  servePage(app, routes.verifyEmail, async ({ input, request, reply }) => {
    const link = await findLink(db, input?.query.token ?? '', 'verify');
    const language = pageLanguage(request);
    const texts = textsIn(language);
    void reply.code(link ? 200 : 400).headers(PAGE_HEADERS);
    if (!link) return page(language, texts.pageLinkFailed, `<p>${html(texts.verifyLinkFailed)}</p>`);
    // One transaction, so the link is never used up without the address being marked verified.
    await db.transaction((tx) => verifyEmail(tx, link));
    return page(language, texts.verifiedTitle, `<p>${html(texts.verified(link.email))}</p>`);
  });

  serve(
    app,
    routes.passwordReset,
    async ({ request, body }) => {
      // Hit before the lookup, for known and unknown addresses alike, so reaching the limit does
      // not reveal an account.
      await limiters.resetAccount.hit(body.email.toLowerCase());
      const user = await findUserByEmail(db, body.email);
      // The answer is the same whether or not the address has an account.
      if (user) await sendReset(services, db, user, readerLanguage(request, user.meta));
      return { message: 'Check your email to complete your password reset' };
    },
    limited('reset'),
  );

  servePage(app, routes.passwordResetForm, async ({ input, request, reply }) => {
    const token = input?.query.token ?? '';
    // Only looks the link up. Opening or reloading the form leaves it unused; the post uses it up.
    const link = await findLink(db, token, 'reset');
    const language = pageLanguage(request);
    const texts = textsIn(language);
    void reply.code(link ? 200 : 400).headers(PAGE_HEADERS);
    if (!link) return resetLinkFailed(language);
    // The token travels on in a hidden field and the language in the action's query. The length
    // attributes only help the browser's user; the completion route answers refused input itself.
    return page(
      language,
      texts.resetTitle,
      `<form method="post" action="${html(settings.publicUrl)}${fullPathOf(routes.passwordResetComplete)}?lang=${language}">
<input type="hidden" name="token" value="${html(token)}">
<label for="password">${html(texts.resetLabel(PASSWORD_MIN))}</label>
<input id="password" name="password" type="password" minlength="${PASSWORD_MIN}" maxlength="${PASSWORD_MAX}" required autocomplete="new-password">
<button type="submit">${html(texts.resetButton)}</button>
</form>`,
    );
  });

  // The reset page's form: a plain form post, from that page only.
  await app.register(async (form) => {
    // Called on the instance of this nested register, whose additions Fastify keeps from the
    // routes outside it.
    acceptFormBodies(form);
    servePage(
      form,
      routes.passwordResetComplete,
      async ({ input, request, reply }) => {
        const language = pageLanguage(request);
        const texts = textsIn(language);
        void reply.headers(PAGE_HEADERS);
        if (!input) {
          void reply.code(400);
          return page(
            language,
            texts.resetRefusedTitle,
            `<p>${html(texts.resetRefused(PASSWORD_MIN, PASSWORD_MAX))}</p>`,
          );
        }
        // Looked up before hashing, so a dead link costs no hash. Hashing may wait in the queue,
        // so resetPassword checks the link again when it claims it.
        const link = await findLink(db, input.body.token, 'reset');
        if (!link) return reply.code(400).send(resetLinkFailed(language));
        const passwordHash = await passwords.hash(input.body.password, request.ip);
        // If one form is posted twice, both posts can pass findLink, but only one gets the row
        // from resetPassword. The other gets false, changes nothing and shows the failed-link
        // page.
        const saved = await db.transaction(async (tx) => {
          if (!(await resetPassword(tx, link, passwordHash))) return false;
          // No token is kept: whoever was signed in with the old password is signed out, in the
          // same transaction that replaces it.
          await sessions.revokeAll(tx, link.user_id);
          return true;
        });
        if (!saved) return reply.code(400).send(resetLinkFailed(language));
        return page(language, texts.resetDoneTitle, `<p>${html(texts.resetDone)}</p>`);
      },
      { ...limited('reset'), preHandler: sameOriginOnly(settings.publicUrl) },
    );
  });

  serve(app, routes.signOut, async ({ request }) => {
    const session = readerOf(request);
    // Revokes this token alone. The account's other sessions leave the cache too, but stay valid
    // and are read again from the database.
    await db.transaction((tx) => sessions.revoke(tx, session));
    return { message: 'Successfully signed out of your account!' };
  });

  serve(app, routes.usernameChange, async ({ request, body }) => {
    try {
      const username = await setUsername(db, readerOf(request).userId, body.username);
      // No row was updated, so the account is gone. The catch below passes this error on, as it is
      // no unique violation.
      if (username === undefined) throw badRequest('account_gone');
      return { username };
    } catch (error) {
      if (isUniqueViolation(error, 'users_username_key')) throw conflict('username_taken');
      throw error;
    }
  });

  serve(app, routes.emailChange, async ({ request, body }) => {
    const user = await getUser(db, readerOf(request).userId);
    if (!(await checkAccountPassword(services, user, body.password, request.ip))) throw badRequest('wrong_password');
    // The address is not looked up first; the unique key alone decides whether it is taken.
    try {
      await db.transaction(async (tx) => {
        // Where verification is required, the new address starts unverified, and sign-in answers
        // 403 until its link is opened.
        await setEmail(tx, user.id, body.email, settings.requireVerifiedEmail ? null : new Date());
        // This session ends as well, unlike after a password change.
        await sessions.revokeAll(tx, user.id);
      });
    } catch (error) {
      if (isUniqueViolation(error, 'users_email_key')) throw conflict('email_taken');
      throw error;
    }
    const language = readerLanguage(request, user.meta);
    // The row was read before the update and still holds the old address. Without the override the
    // link would carry that one, and findLink would refuse it as no longer the account's.
    await sendVerification(services, db, { ...user, email: body.email }, language);
    await sendNotice(services.mailer, request.log, emailChangedNotice(user, body.email, language));
    return { message: VERIFY_MESSAGE };
  });

  serve(app, routes.passwordChange, async ({ request, body }) => {
    const session = readerOf(request);
    const user = await getUser(db, session.userId);
    // Compared before the password is checked, so a mismatch claims no attempt from the account's
    // sign-in delay.
    if (user.email.toLowerCase() !== body.email.toLowerCase()) {
      throw badRequest('email_mismatch');
    }
    if (!(await checkAccountPassword(services, user, body.password, request.ip)))
      throw badRequest('wrong_current_password');
    // A second turn in the hashing queue, after the check above. If it is refused as busy, nothing
    // has been changed yet.
    const passwordHash = await passwords.hash(body.new_password, request.ip);
    await db.transaction(async (tx) => {
      // Also voids the reset links still out, so an older mail cannot replace the new password.
      await setPassword(tx, user.id, passwordHash);
      // Keeps the token this request came with, so the reader stays signed in here while the other
      // devices are signed out.
      await sessions.revokeAll(tx, user.id, session.tokenHash);
    });
    await sendNotice(services.mailer, request.log, passwordChangedNotice(user, readerLanguage(request, user.meta)));
    return { message: 'Your password has been changed. Your other devices have been signed out.' };
  });
};
