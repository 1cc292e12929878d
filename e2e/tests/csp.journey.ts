/*
 * Checks the Content-Security-Policy twice: as header text on the index page, and in use, by
 * walking a signed-in reader through several screens and collecting what the browser refuses.
 * Listeners are attached before the first navigation and feed one shared list, which must still be
 * empty at the end.
 */
import type { Page } from '@playwright/test';

import { openApp, sampleHymnal, settled } from './support/app';
import { readerAccount } from './support/readers';
import { expect, test } from './support/test';

const hymn = sampleHymnal('sampleHymnalOne.json').hymns.find((entry) => entry.track_number === 3)!;

/** Every policy violation and console error of the page, from before its first script runs. */
async function watchViolations(page: Page) {
  // The caller gets this same array, not a copy, and the listeners keep adding to it, so it is
  // only worth reading once the walk is over.
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  // Violations are raised inside the page, so this gives the page a function that calls back into
  // the test process. The init script below relies on it.
  await page.exposeFunction('reportViolation', (text: string) => problems.push(`violation: ${text}`));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation(text: string): void }).reportViolation;
      // An empty blockedURI is reported as "inline", so the message still names something.
      report(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  return problems;
}

test('the app works under its Content-Security-Policy without a single violation', async ({ page, request }) => {
  const problems = await watchViolations(page);
  let liveAnswered = false;
  // Registered before the app opens, since a socket created earlier would go unnoticed. One
  // received frame is enough to set the flag.
  page.on('websocket', (socket) => socket.on('framereceived', () => (liveAnswered = true)));
  const account = await readerAccount(request, 'Claudine');

  const index = await request.get('/');
  // A missing header becomes an empty string, which fails the first check below.
  const policy = index.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  // [^;]* stays within one directive: "script-src 'self'; style-src 'unsafe-inline'" passes, while
  // "script-src 'self' 'unsafe-eval'" fails.
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
  expect(policy).toContain("frame-ancestors 'none'");
  expect(index.headers()['referrer-policy']).toBe('no-referrer');

  // Signed in, so the live feed runs too.
  await openApp(page, { signedIn: account });
  await page.getByTestId(`hymn-row-${hymn.id}`).click();
  await expect(page.getByTestId('read-body')).toBeVisible();
  await page.getByTestId('read-comments').click();
  await expect(page.getByRole('button', { name: 'Send the comment' })).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).first().click();
  await page.getByRole('button', { name: 'Go back' }).first().click();
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByTestId('menu-language')).toBeVisible();
  await page.getByRole('tab', { name: 'Hymnal' }).click();
  await expect(page.getByTestId('hymns-screen')).toBeVisible();
  // Late loads have happened, so their reports are in: the fonts, and the live socket's first answers.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The flag flips in an event handler, so it is polled rather than read once.
  await expect.poll(() => liveAnswered).toBe(true);
  await settled(page);
  // Comparing with an empty list, not a length, makes a failure print the collected messages.
  expect(problems).toEqual([]);
});
