// Sign-up, sign-in, e-mail verification, password reset, sign-out and credential changes.
import { randomUUID } from 'node:crypto';

import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { z } from 'zod';

import { isUniqueViolation } from '../db/db';
import { readerOf } from '../http/auth';
import { badRequest, conflict, HttpError } from '../http/errors';
import { acceptFormBodies, sameOriginOnly } from '../http/forms';
import { html, page, PAGE_HEADERS } from '../http/pages';
import { handle } from '../http/route';
import { plainText } from '../http/text';
import { routeLimit, type RateLimits, type Services } from '../services';
import { emailChangedNotice, passwordChangedNotice, sendNotice } from '../account/notices';
import { checkAccountPassword } from './passwordCheck';
import { sendReset, sendVerification } from './emailLinks';
import { randomHandle } from './handles';
import {
  emailField as email,
  newPasswordField as newPassword,
  PASSWORD_MAX,
  PASSWORD_MIN,
  passwordField as password,
} from './fields';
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
  USERNAME_PATTERN,
  verificationSentRecently,
  verifyEmail,
} from './store';

const name = plainText().trim().min(1, 'is required').max(100);

const signUpBody = z.strictObject({ first_name: name, last_name: name, email, password: newPassword });
const signInBody = z.strictObject({
  username: plainText().trim().min(1, 'is required').max(254),
  password,
});
const resetBody = z.strictObject({ email });
const usernameBody = z.strictObject({
  username: z
    .string({ error: 'is required' })
    .trim()
    .regex(USERNAME_PATTERN, 'must be 3 to 30 letters, digits, dots, hyphens or underscores'),
});
const emailChangeBody = z.strictObject({ email, password });
const passwordChangeBody = z.strictObject({ password, new_password: newPassword, email });
const linkQuery = z.object({ token: z.string().max(200).default('') });
const resetCompleteBody = z.object({
  token: z.string().max(200),
  password: newPassword,
});

const USERNAME_TAKEN = 'This username is already taken. Please choose another one.';
const EMAIL_TAKEN = 'An account with this e-mail address already exists.';
const WRONG_PASSWORD = 'The password is not correct.';
export const VERIFY_MESSAGE = 'Check your email to complete your email verification';

const linkFailed = (reply: FastifyReply) =>
  reply
    .code(400)
    .send(
      page(
        'This link does not work',
        '<p>The link is wrong, already used or expired. Ask for a new one in the app.</p>',
      ),
    );

export const authRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, passwords, sessions, settings, limiters } = services;
  const open = { config: { auth: 'none' } } as const;
  const signedIn = { config: { auth: 'required' } } as const;
  const limited = (limit: keyof RateLimits) => ({ config: { auth: 'none', ...routeLimit(services, limit) } }) as const;

  app.post(
    '/api/v1/auth/sign-up',
    limited('signUp'),
    handle({ body: signUpBody }, async ({ request, body }) => {
      await limiters.signUpAccount.hit(body.email.toLowerCase());
      if (await emailInUse(db, body.email)) throw conflict(EMAIL_TAKEN);
      const passwordHash = await passwords.hash(body.password, request.ip);
      const id = randomUUID();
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
          await sendVerification(services, db, user);
          return { username: user.username, email: user.email, message: VERIFY_MESSAGE };
        } catch (error) {
          if (isUniqueViolation(error, 'users_email_key')) throw conflict(EMAIL_TAKEN);
          // Two sign-ups picked the same free name at once: pick again.
          if (isUniqueViolation(error, 'users_username_key') && attempt < 5) continue;
          throw error;
        }
      }
    }),
  );

  app.post(
    '/api/v1/auth/sign-in',
    limited('signIn'),
    handle({ body: signInBody }, async ({ request, body }) => {
      const user = await findUserByLogin(db, body.username);
      if (!user) {
        await passwords.waste(body.password, request.ip);
        passwords.noteFailure(request.ip);
        throw new HttpError(401, 'The username or password is not correct.');
      }
      // Counted by account, so its username and its e-mail address share one count.
      if (!(await checkAccountPassword(services, user, body.password, request.ip))) {
        throw new HttpError(401, 'The username or password is not correct.');
      }
      if (settings.requireVerifiedEmail && user.email_verified_at === null) {
        if (!(await verificationSentRecently(db, user.id))) await sendVerification(services, db, user);
        throw new HttpError(
          403,
          'Your e-mail address is not verified yet. Open the link we sent to your e-mail address, then sign in again.',
        );
      }
      const token = await sessions.issue(db, user.id);
      return { ...toUserRecord(user), auth_token: token };
    }),
  );

  app.get('/api/v1/auth/email/verify', open, async (request, reply) => {
    const token = linkQuery.safeParse(request.query ?? {}).data?.token ?? '';
    const link = await findLink(db, token, 'verify');
    void reply.code(link ? 200 : 400).headers(PAGE_HEADERS);
    if (!link) {
      return page(
        'This link does not work',
        '<p>The verification link is wrong, already used or expired. Sign in from the app to get a new one.</p>',
      );
    }
    await db.transaction((tx) => verifyEmail(tx, link));
    return page(
      'E-mail address verified',
      `<p>Thank you: ${html(link.email)} is verified. You can sign in in the app now.</p>`,
    );
  });

  app.post(
    '/api/v1/auth/password/reset',
    limited('reset'),
    handle({ body: resetBody }, async ({ body }) => {
      await limiters.resetAccount.hit(body.email.toLowerCase());
      const user = await findUserByEmail(db, body.email);
      // The answer is the same whether or not the address has an account.
      if (user) await sendReset(services, db, user);
      return { message: 'Check your email to complete your password reset' };
    }),
  );

  app.get('/api/v1/auth/password/reset/form', open, async (request, reply) => {
    const token = linkQuery.safeParse(request.query ?? {}).data?.token ?? '';
    const link = await findLink(db, token, 'reset');
    void reply.code(link ? 200 : 400).headers(PAGE_HEADERS);
    if (!link)
      return page(
        'This link does not work',
        '<p>The link is wrong, already used or expired. Ask for a new one in the app.</p>',
      );
    return page(
      'Choose a new password',
      `<form method="post" action="${html(settings.publicUrl)}/api/v1/auth/password/reset/complete">
<input type="hidden" name="token" value="${html(token)}">
<label for="password">New password (at least ${PASSWORD_MIN} characters)</label>
<input id="password" name="password" type="password" minlength="${PASSWORD_MIN}" maxlength="${PASSWORD_MAX}" required autocomplete="new-password">
<button type="submit">Save the new password</button>
</form>`,
    );
  });

  // The reset page's form: a plain form post, from that page only.
  await app.register(async (form) => {
    acceptFormBodies(form);
    form.post(
      '/api/v1/auth/password/reset/complete',
      { ...limited('reset'), preHandler: sameOriginOnly(settings.publicUrl) },
      async (request, reply) => {
        const parsed = resetCompleteBody.safeParse(request.body);
        void reply.headers(PAGE_HEADERS);
        if (!parsed.success) {
          void reply.code(400);
          return page(
            'The password was not saved',
            `<p>The new password must be ${PASSWORD_MIN} to ${PASSWORD_MAX} characters long. Go back and try again.</p>`,
          );
        }
        const link = await findLink(db, parsed.data.token, 'reset');
        if (!link) return linkFailed(reply);
        const passwordHash = await passwords.hash(parsed.data.password, request.ip);
        const saved = await db.transaction(async (tx) => {
          if (!(await resetPassword(tx, link, passwordHash))) return false;
          await sessions.revokeAll(tx, link.user_id);
          return true;
        });
        if (!saved) return linkFailed(reply);
        return page('Password changed', '<p>Your new password is saved. Sign in with it in the app.</p>');
      },
    );
  });

  app.delete(
    '/api/v1/auth/sign-out',
    signedIn,
    handle({}, async ({ request }) => {
      const session = readerOf(request);
      await db.transaction((tx) => sessions.revoke(tx, session));
      return { message: 'Successfully signed out of your account!' };
    }),
  );

  app.put(
    '/api/v1/auth/username/change',
    signedIn,
    handle({ body: usernameBody }, async ({ request, body }) => {
      try {
        const username = await setUsername(db, readerOf(request).userId, body.username);
        if (username === undefined) throw badRequest('This account no longer exists.');
        return { username };
      } catch (error) {
        if (isUniqueViolation(error, 'users_username_key')) throw conflict(USERNAME_TAKEN);
        throw error;
      }
    }),
  );

  app.put(
    '/api/v1/auth/email/change',
    signedIn,
    handle({ body: emailChangeBody }, async ({ request, body }) => {
      const user = await getUser(db, readerOf(request).userId);
      if (!(await checkAccountPassword(services, user, body.password, request.ip))) throw badRequest(WRONG_PASSWORD);
      try {
        await db.transaction(async (tx) => {
          await setEmail(tx, user.id, body.email, settings.requireVerifiedEmail ? null : new Date());
          await sessions.revokeAll(tx, user.id);
        });
      } catch (error) {
        if (isUniqueViolation(error, 'users_email_key')) throw conflict(EMAIL_TAKEN);
        throw error;
      }
      await sendVerification(services, db, { ...user, email: body.email });
      await sendNotice(services.mailer, request.log, emailChangedNotice(user, body.email));
      return { message: VERIFY_MESSAGE };
    }),
  );

  app.put(
    '/api/v1/auth/password/change',
    signedIn,
    handle({ body: passwordChangeBody }, async ({ request, body }) => {
      const session = readerOf(request);
      const user = await getUser(db, session.userId);
      if (user.email.toLowerCase() !== body.email.toLowerCase()) {
        throw badRequest('The e-mail address does not match your account.');
      }
      if (!(await checkAccountPassword(services, user, body.password, request.ip)))
        throw badRequest('The current password is not correct.');
      const passwordHash = await passwords.hash(body.new_password, request.ip);
      await db.transaction(async (tx) => {
        await setPassword(tx, user.id, passwordHash);
        await sessions.revokeAll(tx, user.id, session.tokenHash);
      });
      await sendNotice(services.mailer, request.log, passwordChangedNotice(user));
      return { message: 'Your password has been changed. Your other devices have been signed out.' };
    }),
  );
};
