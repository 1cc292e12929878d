/** Readers for the journeys: accounts made and verified through the service, and a second device signed in as one. */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, type APIRequestContext, type Browser } from '@playwright/test';

import { openApp } from './app';

export const PASSWORD = 'amahoro-2026';

/** The messages the service wrote to its outbox for an address, oldest first. */
function mailsTo(address: string): string[] {
  const outbox = path.join(process.env.E2E_DATA_DIR ?? '', 'outbox');
  let files: string[] = [];
  try {
    files = readdirSync(outbox).sort();
  } catch {
    return [];
  }
  return files
    .map((file) => readFileSync(path.join(outbox, file), 'utf8'))
    .filter((mail) => new RegExp(`^To: ${address.replace(/[.+]/g, '\\$&')}\\r?$`, 'm').test(mail));
}

/** Follows the verification link of the last mail to the address, as the reader's mail program would. */
export async function verifyEmail(request: APIRequestContext, address: string) {
  let link: string | undefined;
  await expect
    .poll(() => {
      link = mailsTo(address)
        .map((mail) => /\/api\/v1\/auth\/email\/verify\?token=[\w-]+/.exec(mail)?.[0])
        .filter(Boolean)
        .pop();
      return link;
    })
    .toBeTruthy();
  const answer = await request.get(link!);
  expect(answer.status()).toBe(200);
}

let readerCount = 0;
/** A new reader's address, unique within the run. */
export const newAddress = () => `umuririmbyi${Date.now()}${++readerCount}@itorero.rw`;

/** Signs a reader up and verifies the address through the service, without the app. */
export async function readerAccount(request: APIRequestContext, firstName: string) {
  const email = newAddress();
  const signUp = await request.post('/api/v1/auth/sign-up', {
    data: { first_name: firstName, last_name: 'Uwase', email, password: PASSWORD },
  });
  expect(signUp.status()).toBe(200);
  await verifyEmail(request, email);
  const signIn = await request.post('/api/v1/auth/sign-in', { data: { username: email, password: PASSWORD } });
  const { data } = (await signIn.json()) as { data: Record<string, unknown> & { auth_token: string } };
  const { auth_token: token, ...info } = data;
  return { email, token, info };
}

export type Account = Awaited<ReturnType<typeof readerAccount>>;

export async function secondDevice(browser: Browser, account: Account) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openApp(page, { signedIn: account });
  return { context, page };
}
