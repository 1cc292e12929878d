// Sign-up, sign-in, e-mail verification, password reset, sign-out and credential changes.
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { findUserByLogin, freeUsername, getUser, toUserRecord, USERNAME_PATTERN, usernameBase } from '../account/users';
import { isUniqueViolation } from '../db/db';
import { badRequest, conflict, HttpError } from '../http/errors';
import { html, page, PAGE_HEADERS } from '../http/pages';
import { handle } from '../http/route';
import { routeLimit, type Services } from '../services';
import { findLink, sendReset, sendVerification } from './emailLinks';

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 200;

const name = z.string().trim().min(1, 'is required').max(100);
const email = z
  .string({ error: 'is required' })
  .trim()
  .min(1, 'is required')
  .max(254)
  .pipe(z.email({ error: 'must be a valid e-mail address' }));
const newPassword = z
  .string({ error: 'is required' })
  .min(PASSWORD_MIN, `must be at least ${PASSWORD_MIN} characters long`)
  .max(PASSWORD_MAX);
const password = z.string().min(1, 'is required').max(PASSWORD_MAX);

const signUpBody = z.strictObject({ first_name: name, last_name: name, email, password: newPassword });
const signInBody = z.strictObject({
  username: z.string().trim().min(1, 'is required').max(254),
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

export function registerAuthRoutes(app: FastifyInstance, services: Services) {
  const { db, passwords, sessions, settings, limiters } = services;

  app.post(
    '/api/v1/auth/sign-up',
    { config: routeLimit(services, 'signUp') },
    handle({ body: signUpBody }, async ({ body }) => {
      limiters.signUpAccount.hit(body.email.toLowerCase());
      const existing = await db.query('SELECT 1 FROM users WHERE lower(email) = lower($1)', [body.email]);
      if (existing.length > 0) throw conflict(EMAIL_TAKEN);
      const passwordHash = await passwords.hash(body.password);
      const id = randomUUID();
      for (let attempt = 0; ; attempt++) {
        try {
          const user = await db.transaction(async (tx) => {
            const username = await freeUsername(tx, usernameBase(body.email));
            await tx.query(
              `INSERT INTO users (id, first_name, last_name, username, email, password_hash, email_verified_at)
               VALUES ($1, $2, $3, $4, $5, $6, $7)`,
              [
                id,
                body.first_name,
                body.last_name,
                username,
                body.email,
                passwordHash,
                settings.requireVerifiedEmail ? null : new Date(),
              ],
            );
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
    { config: routeLimit(services, 'signIn') },
    handle({ body: signInBody }, async ({ body }) => {
      limiters.signInAccount.hit(body.username.toLowerCase());
      const user = await findUserByLogin(db, body.username);
      if (!user) {
        await passwords.waste(body.password);
        throw new HttpError(401, 'The username or password is not correct.');
      }
      if (!(await passwords.verify(body.password, user.password_hash))) {
        throw new HttpError(401, 'The username or password is not correct.');
      }
      if (settings.requireVerifiedEmail && user.email_verified_at === null) {
        const recent = await db.query(
          `SELECT 1 FROM email_tokens WHERE user_id = $1 AND purpose = 'verify' AND used_at IS NULL
             AND created_at > now() - interval '10 minutes'`,
          [user.id],
        );
        if (recent.length === 0) await sendVerification(services, db, user);
        throw new HttpError(
          403,
          'Your e-mail address is not verified yet. Open the link we sent to your e-mail address, then sign in again.',
        );
      }
      const token = await sessions.issue(db, user.id);
      return { ...toUserRecord(user), auth_token: token };
    }),
  );

  app.get('/api/v1/auth/email/verify', async (request, reply) => {
    const token = linkQuery.safeParse(request.query ?? {}).data?.token ?? '';
    const link = await findLink(db, token, 'verify');
    void reply.code(link ? 200 : 400).headers(PAGE_HEADERS);
    if (!link) {
      return page(
        'This link does not work',
        '<p>The verification link is wrong, already used or expired. Sign in from the app to get a new one.</p>',
      );
    }
    await db.transaction(async (tx) => {
      await tx.query('UPDATE email_tokens SET used_at = now() WHERE token_hash = $1', [link.token_hash]);
      await tx.query('UPDATE users SET email_verified_at = now(), updated_at = now() WHERE id = $1', [link.user_id]);
    });
    return page(
      'E-mail address verified',
      `<p>Thank you: ${html(link.email)} is verified. You can sign in in the app now.</p>`,
    );
  });

  app.post(
    '/api/v1/auth/password/reset',
    { config: routeLimit(services, 'reset') },
    handle({ body: resetBody }, async ({ body }) => {
      limiters.resetAccount.hit(body.email.toLowerCase());
      const [user] = await db.query<{ id: string; first_name: string; email: string }>(
        'SELECT id, first_name, email FROM users WHERE lower(email) = lower($1)',
        [body.email],
      );
      // The answer is the same whether or not the address has an account.
      if (user) await sendReset(services, db, user);
      return { message: 'Check your email to complete your password reset' };
    }),
  );

  app.get('/api/v1/auth/password/reset/form', async (request, reply) => {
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

  app.post(
    '/api/v1/auth/password/reset/complete',
    { config: routeLimit(services, 'reset') },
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
      if (!link) {
        void reply.code(400);
        return page(
          'This link does not work',
          '<p>The link is wrong, already used or expired. Ask for a new one in the app.</p>',
        );
      }
      const passwordHash = await passwords.hash(parsed.data.password);
      await db.transaction(async (tx) => {
        await tx.query('UPDATE email_tokens SET used_at = now() WHERE token_hash = $1', [link.token_hash]);
        // Opening the mailed link proves the address too.
        await tx.query(
          'UPDATE users SET password_hash = $2, email_verified_at = coalesce(email_verified_at, now()), updated_at = now() WHERE id = $1',
          [link.user_id, passwordHash],
        );
        await sessions.revokeAll(tx, link.user_id);
      });
      return page('Password changed', '<p>Your new password is saved. Sign in with it in the app.</p>');
    },
  );

  app.delete(
    '/api/v1/auth/sign-out',
    handle({}, async ({ request }) => {
      const session = await sessions.require(request);
      await db.transaction((tx) => sessions.revoke(tx, session));
      return { message: 'Successfully signed out of your account!' };
    }),
  );

  app.put(
    '/api/v1/auth/username/change',
    handle({ body: usernameBody }, async ({ request, body }) => {
      const session = await sessions.require(request);
      try {
        const [row] = await db.query<{ username: string }>(
          'UPDATE users SET username = $2, updated_at = now() WHERE id = $1 RETURNING username',
          [session.userId, body.username],
        );
        if (!row) throw badRequest('This account no longer exists.');
        return { username: row.username };
      } catch (error) {
        if (isUniqueViolation(error, 'users_username_key')) throw conflict(USERNAME_TAKEN);
        throw error;
      }
    }),
  );

  app.put(
    '/api/v1/auth/email/change',
    handle({ body: emailChangeBody }, async ({ request, body }) => {
      const session = await sessions.require(request);
      const user = await getUser(db, session.userId);
      if (!(await passwords.verify(body.password, user.password_hash))) throw badRequest(WRONG_PASSWORD);
      try {
        await db.transaction(async (tx) => {
          await tx.query('UPDATE users SET email = $2, email_verified_at = $3, updated_at = now() WHERE id = $1', [
            user.id,
            body.email,
            settings.requireVerifiedEmail ? null : new Date(),
          ]);
          await sessions.revokeAll(tx, user.id);
        });
      } catch (error) {
        if (isUniqueViolation(error, 'users_email_key')) throw conflict(EMAIL_TAKEN);
        throw error;
      }
      await sendVerification(services, db, { ...user, email: body.email });
      return { message: VERIFY_MESSAGE };
    }),
  );

  app.put(
    '/api/v1/auth/password/change',
    handle({ body: passwordChangeBody }, async ({ request, body }) => {
      const session = await sessions.require(request);
      const user = await getUser(db, session.userId);
      if (user.email.toLowerCase() !== body.email.toLowerCase()) {
        throw badRequest('The e-mail address does not match your account.');
      }
      if (!(await passwords.verify(body.password, user.password_hash)))
        throw badRequest('The current password is not correct.');
      const passwordHash = await passwords.hash(body.new_password);
      await db.transaction(async (tx) => {
        await tx.query('UPDATE users SET password_hash = $2, updated_at = now() WHERE id = $1', [
          user.id,
          passwordHash,
        ]);
        await sessions.revokeAll(tx, user.id, session.tokenHash);
      });
      return { message: 'Your password has been changed. Your other devices have been signed out.' };
    }),
  );
}

export { password as passwordSchema };
