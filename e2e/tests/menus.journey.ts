/*
 * Walks through the Menus tab as a reader would, signed out and signed in, and checks what its
 * rows lead to. One table pairs the rows with their targets, and a shared routine presses them in
 * turn, returning to the menu after each so that the next can be pressed. Further journeys go
 * deeper into single rows: removing a hymnal, giving an amount and sending a help message. Those
 * follow the effect beyond the screen, into a reload, a popup page or the outgoing mail.
 */
import type { Page } from '@playwright/test';

import { audit, openApp, sampleHymnal, settled, shot } from './support/app';
import { outbox } from './support/outbox';
import { readerAccount } from './support/readers';
import { expect, test } from './support/test';

const first = sampleHymnal('sampleHymnalOne.json');
const second = sampleHymnal('sampleHymnalTwo.json');

const back = (page: Page) => page.getByRole('button', { name: 'Go back' }).click();

async function openMenus(page: Page) {
  await page.getByTestId('tab-AccountTab').click();
  await expect(page.getByTestId('menus-screen')).toBeVisible();
}

/** What each row opens: a sheet, a screen (then left by the header's back button), or nothing at all. */
const ROWS: Array<[row: string, opens: { sheet: string } | { screen: string; text: string } | null]> = [
  ['donation', { sheet: 'donation-sheet' }],
  ['song-of-the-week', { screen: 'coming-soon', text: 'Coming Soon!' }],
  ['orders-of-service', { screen: 'service-orders-screen', text: 'Prepare the hymns of a service' }],
  ['join-singalong', { screen: 'singalong-join-screen', text: 'Join' }],
  ['offline-hymnals', { screen: 'offline-hymnals-screen', text: first.name }],
  ['theme', { sheet: 'display-settings' }],
  ['language', { sheet: 'language-sheet' }],
  ['about', { screen: 'about-screen', text: 'Open-source licences' }],
  ['help', { screen: 'help-screen', text: 'Subject' }],
  ['version', null],
];
/**
 * Derived from the table so that a new sheet row is covered by the dead-tap check without further
 * work. Screens and `null` yield nothing, which leaves `donation-sheet`, `display-settings` and
 * `language-sheet`.
 */
const SHEETS = ROWS.flatMap(([, opens]) => (opens && 'sheet' in opens ? [opens.sheet] : []));

/**
 * Expects the Menus screen to be showing and leaves it showing. `who` only goes into the picture
 * names, so that the two callers do not overwrite each other's files.
 */
async function pressEveryRow(page: Page, who: string) {
  const rows = page.getByTestId('menus-screen').getByRole('menuitem');
  // With an array, `toHaveText` checks the number and the order of the rows too. A row added to
  // the menu therefore fails here until both this list and `ROWS` know it.
  await expect(rows).toHaveText([
    /Give Now/,
    /Song Of The Week/,
    /Orders of service/,
    /Join a sing-along/,
    /Offline Hymnals/,
    /Theme/,
    /Language/,
    /About/,
    /Help/,
    /Version/,
  ]);
  for (const [row, opens] of ROWS) {
    await page.getByTestId(`menu-${row}`).click();
    if (opens === null) {
      // Give a dead tap time to show that it opened nothing.
      await settled(page);
      await expect(page.getByTestId('menus-screen')).toBeVisible();
      // No sheet is up, and no screen came over the tabs (it would bring the header's back button).
      for (const testID of SHEETS) await expect(page.getByTestId(testID)).toBeHidden();
      await expect(page.getByRole('button', { name: 'Go back' })).toHaveCount(0);
    } else if ('sheet' in opens) {
      const sheet = page.getByTestId(opens.sheet);
      await expect(sheet).toBeVisible();
      await shot(page, `menus-${who}-${row}`);
      // The button is looked up inside the sheet, and the wait below makes sure the sheet no
      // longer covers the next row.
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toBeHidden();
    } else {
      // Restricted to the visible match, because a screen with the same test id may still be
      // mounted elsewhere: `coming-soon` is shown by the Browse tab as well as by a row.
      const screen = page.getByTestId(opens.screen).filter({ visible: true });
      await expect(screen).toBeVisible();
      await expect(screen.getByText(opens.text).first()).toBeVisible();
      await shot(page, `menus-${who}-${row}`);
      await back(page);
      await expect(page.getByTestId('menus-screen')).toBeVisible();
    }
  }
}

test('signed out: every Menus row opens what it names, the first tab counts down, and About lists the licences', async ({
  page,
}) => {
  await openApp(page);
  // Visiting Browse first means that its `coming-soon` element has already been drawn when the row
  // of the same id is pressed later.
  await page.getByRole('tab', { name: 'Browse' }).click();
  await expect(page.getByTestId('coming-soon').getByText('Coming Soon!')).toBeVisible();
  await openMenus(page);
  await expect(page.getByTestId('profile-card')).toHaveCount(0);
  await shot(page, 'menus-signed-out');
  await audit(page, 'the Menus screen');
  await pressEveryRow(page, 'signed-out');

  await page.getByTestId('menu-about').click();
  const about = page.getByTestId('about-screen');
  // The expected count comes from the sample file itself, so the check follows the data when hymns
  // are added to it.
  await expect(about.getByTestId(`about-hymnal-${first.id}`)).toContainText(`${first.hymns.length} hymns`);
  await expect(about.getByTestId(`about-hymnal-${second.id}`)).toContainText(second.name);
  await expect(about.getByTestId('about-service')).toHaveText(/\/api\/v1$/);
  await about.getByTestId('licence-react').click();
  await expect(about.getByText(/Permission is hereby granted/).first()).toBeVisible();
  await shot(page, 'menus-about');
});

test('signed in: every row still opens what it names, with the profile card above them', async ({ page, request }) => {
  const reader = await readerAccount(request, 'Aline');
  // The account is created through the service first and then handed to the app, so this journey
  // does not pass through the sign-in form.
  await openApp(page, { signedIn: reader });
  await openMenus(page);
  await expect(page.getByTestId('profile-card')).toContainText('Aline Uwase');
  await pressEveryRow(page, 'signed-in');

  // The giver's names and address are the account's: the form does not ask for them.
  await page.getByTestId('menu-donation').click();
  await expect(page.getByTestId('donation-give')).toBeVisible();
  // The giving button was awaited just before, so the form is drawn and a missing names field is a
  // real absence.
  await expect(page.getByTestId('donation-names')).toHaveCount(0);
  await page.getByTestId('donation-sheet').getByRole('button', { name: 'Close' }).click();

  await page.getByTestId('menu-help').click();
  await expect(page.getByTestId('help-first-name')).toHaveValue('Aline');
  // The address is compared with the one of the created account, and the field must be locked
  // because it belongs to that account.
  await expect(page.getByTestId('help-email')).toHaveValue(reader.email);
  await expect(page.getByTestId('help-email')).not.toBeEditable();
});

test('removing the current hymnal leaves the Hymns tab asking for one; the next start lays it out again', async ({
  page,
}) => {
  await openApp(page);
  await openMenus(page);
  await page.getByTestId('menu-offline-hymnals').click();
  const row = page.getByTestId(`offline-hymnal-${first.id}`);
  await expect(row).toContainText(`${first.hymns.length} hymns`);
  await expect(page.getByTestId(`offline-hymnal-${second.id}`)).toContainText(`${second.hymns.length} hymns`);

  // Swiped slowly enough for the gesture to take it, to the left to reveal the delete button.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 30 pixels inside the right edge, so that the press lands on the row and there is room
  // to move left.
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    // Twenty steps of 8 pixels make 160 pixels, with a pause of 16 ms after each, so the swipe
    // takes at least 320 ms. A single jump would give the gesture no movement to follow.
    await page.mouse.move(box.x + box.width - 30 - 8 * step, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await shot(page, 'offline-hymnals-swiped');
  // The trash in the error colour, as a hymn row's removal from the recents; the icon is a glyph of the icon font.
  const remove = page.getByTestId(`offline-hymnal-delete-${first.id}`);
  // The colour sits on the innermost element, so the first descendant with text and no children is
  // taken. If there is none, the empty string fails the comparison below with a readable
  // difference.
  const glyphColour = await remove.evaluate((node) => {
    const glyph = [...node.querySelectorAll('*')].find((element) => element.textContent && !element.children.length);
    return glyph ? getComputedStyle(glyph).color : '';
  });
  expect(glyphColour).toBe('rgb(229, 72, 77)');
  await remove.click();
  // The row must be gone while the other hymnal stays, which shows that the deletion hit just the
  // one swiped.
  await expect(row).toHaveCount(0);
  await expect(page.getByTestId(`offline-hymnal-${second.id}`)).toBeVisible();

  await back(page);
  await page.getByRole('tab', { name: 'Hymnal' }).click();
  await expect(page.getByTestId('current-hymnal-card')).toHaveText(/Choose a hymnal to continue\.\.\./);
  // Checks a known hymn of the removed hymnal, as the card alone could change while old rows
  // stayed in the list.
  await expect(page.getByTestId(`hymn-row-${first.hymns[0]!.id}`)).toHaveCount(0);
  await shot(page, 'offline-hymnals-removed');

  // A reload counts as the next start: the app runs anew in the same browser context, with its
  // stored data kept.
  await page.reload();
  await expect(page.getByTestId('current-hymnal-card')).toContainText(first.name);
  await expect(page.getByTestId(`hymn-row-${first.hymns[0]!.id}`)).toBeVisible();
});

test('giving RWF20,000 opens the payment page in a new page', async ({ page }) => {
  await openApp(page);
  await openMenus(page);
  await page.getByTestId('menu-donation').click();
  // The amount on the button before a preset is chosen; checking it first shows that the later
  // 20,000 comes from the tap.
  await expect(page.getByTestId('donation-give')).toHaveText(/Give RWF2,000/);
  await page.getByTestId('donation-preset-20000').click();
  await expect(page.getByTestId('donation-amount')).toHaveValue('20000');
  await expect(page.getByTestId('donation-give')).toHaveText(/Give RWF20,000/);
  await shot(page, 'donation-20000');

  // The wait for the popup is registered before the click. If the click were awaited first, the
  // page could open before anyone listened, and the wait would run into its timeout.
  const [payment] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('donation-give').click()]);
  await payment.waitForLoadState();
  // Only the path is compared, so the host and port of the service may vary. The last part must be
  // 36 characters of lower-case hex digits and hyphens.
  expect(new URL(payment.url()).pathname).toMatch(/^\/api\/v1\/transactions\/donation\/[0-9a-f-]{36}$/);
  await expect(payment.getByText('No payment provider is configured').first()).toBeVisible();
  await expect(payment.getByText('RWF 20,000')).toBeVisible();
  await payment.screenshot({ path: 'artifacts/donation-payment-page.png' });
  // The app stays where it was, the sheet closed.
  await expect(page.getByTestId('donation-sheet')).toBeHidden();
  await expect(page.getByTestId('menus-screen')).toBeVisible();
});

test('a help message sent signed out lands in the help inbox', async ({ page }) => {
  await openApp(page);
  await openMenus(page);
  await page.getByTestId('menu-help').click();
  await page.getByTestId('help-send').click();
  // Sending the empty form marks all five fields filled in below, so no message leaves at this
  // point.
  await expect(page.getByText('Is required')).toHaveCount(5);

  // The time makes the subject unique, so the search in the outbox cannot pick up a message from
  // an earlier run.
  const subject = `Indirimbo ya 12 (${Date.now()})`;
  await page.getByTestId('help-first-name').fill('Jean');
  await page.getByTestId('help-last-name').fill('Habimana');
  await page.getByTestId('help-email').fill('jean@itorero.rw');
  await page.getByTestId('help-subject').fill(subject);
  await page.getByTestId('help-message').fill('Umurongo wa kabiri ufite ikosa.');
  await shot(page, 'help-filled');
  await page.getByTestId('help-send').click();
  await expect(page.getByText('Message sent!')).toBeVisible();
  await expect(page.getByTestId('menus-screen')).toBeVisible();

  // Delivery may lag behind the confirmation on screen, so the outbox is read again until the
  // message appears. Until then the lookup gives `undefined`, which does not match.
  await expect.poll(() => outbox().find((mail) => mail.subject === `Help: ${subject}`)?.to).toBe('help@lumeno.local');
  const mail = outbox().find((message) => message.subject === `Help: ${subject}`)!;
  // Both names are joined on one line and the address follows on the next; the line breaks are
  // part of the expected text.
  expect(mail.body).toContain('Name: Jean Habimana\nE-mail: jean@itorero.rw\n');
  expect(mail.body).toContain('Umurongo wa kabiri ufite ikosa.');
});
