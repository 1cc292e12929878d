/** The mail the service under test wrote to its outbox folder, and a verified, signed-in reader made through it. */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, type APIRequestContext } from '@playwright/test';

export interface OutboxMail {
  to: string;
  subject: string;
  body: string;
}

/** Every message in the outbox, oldest first. */
export function outbox(): OutboxMail[] {
  const folder = path.join(process.env.E2E_DATA_DIR ?? '', 'outbox');
  let files: string[] = [];
  try {
    files = readdirSync(folder).sort();
  } catch {
    return [];
  }
  return files.map((file) => {
    const [head = '', ...rest] = readFileSync(path.join(folder, file), 'utf8').replace(/\r\n/g, '\n').split('\n\n');
    const header = (name: string) => new RegExp(`^${name}: (.*)$`, 'm').exec(head)?.[1] ?? '';
    return { to: header('To'), subject: header('Subject'), body: rest.join('\n\n') };
  });
}

/** A new account, verified through the link in its mail and signed in, as the app stores a signed-in reader. */
export async function verifiedReader(request: APIRequestContext, firstName: string, lastName: string) {
  const email = `${firstName.toLowerCase()}${Date.now()}@itorero.rw`;
  const password = 'amahoro-2026';
  const signUp = await request.post('/api/v1/auth/sign-up', {
    data: { first_name: firstName, last_name: lastName, email, password },
  });
  expect(signUp.status()).toBe(200);
  let link: string | undefined;
  await expect
    .poll(() => {
      const mail = outbox().find((message) => message.to === email);
      link = /\/api\/v1\/auth\/email\/verify\?token=[\w-]+/.exec(mail?.body ?? '')?.[0];
      return link;
    })
    .toBeTruthy();
  expect((await request.get(link!)).status()).toBe(200);
  const signIn = await request.post('/api/v1/auth/sign-in', { data: { username: email, password } });
  const { data } = (await signIn.json()) as { data: Record<string, unknown> & { auth_token: string } };
  const { auth_token: token, ...info } = data;
  return { email, token, info };
}
