/**
 * Every screen and sheet, signed out and signed in, in both themes and both languages: axe-core finds no serious or
 * critical fault on any of them, and each is photographed at phone size into artifacts/screens for a person to look at.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { settled } from './support/app';
import { readerAccount, type Account } from './support/readers';
import { expect, test } from './support/test';

/**
 * `as const` keeps the entries as literals, so the unions below are derived from these lists. The
 * loops at the end run over the same lists, so one more entry here adds a whole further set of
 * journeys and pictures.
 */
const THEMES = ['light', 'dark'] as const;
const LANGUAGES = ['en', 'rw'] as const;
type Theme = (typeof THEMES)[number];
type Language = (typeof LANGUAGES)[number];

/**
 * The object that `prepare` writes to local storage as JSON. Only theme and language vary between
 * looks; font and spacing stay fixed so that pictures of two looks can be compared.
 */
const preferencesFor = (theme: Theme, language: Language) => ({
  theme,
  language,
  fontFamily: 'Roboto_400Regular',
  fontSize: 16,
  lineSpacing: 1.4,
});

interface Stop {
  name: string;
  /** From the Hymns tab, freshly loaded, to the screen or sheet; resolves once it is drawn. */
  open: (page: Page) => Promise<void>;
  /**
   * Left out, the stop is visited both signed out and signed in; `true` or `false` limits it to
   * that one state.
   */
  signedIn?: boolean;
}

/**
 * Several elements may carry the same test id, so hidden ones are dropped before the first is
 * taken. Without `first()`, two visible matches would make a click or an expectation fail on
 * Playwright's strictness.
 */
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first();
const tap = (page: Page, id: string) => byTestId(page, id).click();
const shown = (page: Page, id: string) => expect(byTestId(page, id)).toBeVisible();
/**
 * Rows are matched by the prefix of their test id, so the helper needs no knowledge of which hymn
 * comes first.
 */
const firstHymnRow = (page: Page) => page.getByTestId('hymns-list').locator('[data-testid^="hymn-row-"]').first();

/**
 * Waits for the hymn's body and not just for the tap, because stops such as the display settings
 * go on to tap controls of the Read screen.
 */
async function openRead(page: Page) {
  await firstHymnRow(page).click();
  await shown(page, 'read-body');
}

async function openMenus(page: Page) {
  await tap(page, 'tab-AccountTab');
  await shown(page, 'menus-screen');
}

/**
 * `row` completes the test id of the menu entry, and `marker` is the test id that proves its
 * target is drawn. The two can differ: row `theme` is awaited as `display-settings`.
 */
async function openMenuRow(page: Page, row: string, marker: string) {
  await openMenus(page);
  await tap(page, `menu-${row}`);
  await shown(page, marker);
}

async function openAuth(page: Page) {
  await openMenus(page);
  await tap(page, 'sign-in-button');
  await shown(page, 'sign-in-submit');
}

/**
 * Reaches the other forms by way of the sign-in form, through its switch sheet. `to` becomes part
 * of a test id, so `SignUp` taps `auth-switch-SignUp`; its spelling has to match the app's
 * exactly.
 */
async function switchAuth(page: Page, to: 'SignUp' | 'ResetPassword', marker: string) {
  await openAuth(page);
  await tap(page, 'auth-switch-menu');
  await shown(page, 'auth-switch-sheet');
  await tap(page, `auth-switch-${to}`);
  await shown(page, marker);
}

async function openProfile(page: Page) {
  await openMenus(page);
  await tap(page, 'profile-card');
  await shown(page, 'profile-info');
}

/**
 * Builds on `openProfile`, which taps the profile card, so the stops that use it are marked as
 * signed in.
 */
async function openProfileRow(page: Page, row: string, marker: string) {
  await openProfile(page);
  await tap(page, `info-${row}`);
  await shown(page, marker);
}

/**
 * A name ends up in both the test title and the picture's file name. It therefore has to be
 * unique, or two stops would claim the same title and overwrite each other's picture. The helpers
 * nest, as in menus, then profile, then a profile row, and each wait confirms one step before the
 * next tap.
 */
const STOPS: Stop[] = [
  { name: 'hymns', open: async () => undefined },
  { name: 'hymnals', open: async (page) => (await tap(page, 'current-hymnal-card'), shown(page, 'hymnals-screen')) },
  {
    name: 'by-number',
    open: async (page) => {
      // One digit is enough: the stop is drawn once the search for 1 has put a first row into the
      // results, not when the keypad appears.
      await tap(page, 'dial-pad');
      await tap(page, 'key-1');
      await expect(page.getByTestId('search-results').locator('[data-testid^="hymn-row-"]').first()).toBeVisible();
    },
  },
  {
    name: 'by-title',
    open: async (page) => {
      await tap(page, 'header-search');
      // The picture is meant to show results, so a word is typed and a first matching row awaited.
      await byTestId(page, 'title-search-input').fill('Yesu');
      await expect(page.getByTestId('search-results').locator('[data-testid^="hymn-row-"]').first()).toBeVisible();
    },
  },
  { name: 'read', open: openRead },
  {
    name: 'read-display-settings',
    // A comma expression: the awaited steps run in order, and the promise of the last one is
    // returned. The async function adopts that promise, so the stop resolves only when the sheet
    // is visible.
    open: async (page) => (
      await openRead(page),
      await tap(page, 'read-display-settings'),
      shown(page, 'display-settings')
    ),
  },
  {
    name: 'comments',
    open: async (page) => (await openRead(page), await tap(page, 'read-comments'), shown(page, 'comments-list')),
    signedIn: true,
  },
  {
    name: 'bookmarks',
    open: async (page) => (await tap(page, 'header-bookmark'), shown(page, 'bookmarks-list')),
    signedIn: true,
  },
  {
    name: 'favorites',
    open: async (page) => (await tap(page, 'header-star'), shown(page, 'favorites-list')),
    signedIn: true,
  },
  {
    name: 'recents',
    open: async (page) => (await tap(page, 'header-clock'), shown(page, 'recents-list')),
    signedIn: true,
  },
  { name: 'browse', open: async (page) => (await tap(page, 'tab-BrowseTab'), shown(page, 'coming-soon')) },
  { name: 'menus', open: openMenus },
  { name: 'donation', open: (page) => openMenuRow(page, 'donation', 'donation-sheet') },
  { name: 'song-of-the-week', open: (page) => openMenuRow(page, 'song-of-the-week', 'coming-soon') },
  { name: 'offline-hymnals', open: (page) => openMenuRow(page, 'offline-hymnals', 'offline-hymnals-screen') },
  { name: 'menus-display-settings', open: (page) => openMenuRow(page, 'theme', 'display-settings') },
  { name: 'language', open: (page) => openMenuRow(page, 'language', 'language-sheet') },
  { name: 'about', open: (page) => openMenuRow(page, 'about', 'about-screen') },
  { name: 'help', open: (page) => openMenuRow(page, 'help', 'help-screen') },
  { name: 'sign-in', open: openAuth, signedIn: false },
  {
    name: 'auth-switch',
    open: async (page) => (await openAuth(page), await tap(page, 'auth-switch-menu'), shown(page, 'auth-switch-sheet')),
    signedIn: false,
  },
  { name: 'sign-up', open: (page) => switchAuth(page, 'SignUp', 'sign-up-submit'), signedIn: false },
  { name: 'reset-password', open: (page) => switchAuth(page, 'ResetPassword', 'reset-submit'), signedIn: false },
  { name: 'profile-info', open: openProfile, signedIn: true },
  { name: 'base-info', open: (page) => openProfileRow(page, 'base-info', 'base-info'), signedIn: true },
  {
    name: 'base-info-calendar',
    open: async (page) => {
      // The calendar opens from the date field of the base info screen, so that screen has to be
      // drawn first.
      await openProfileRow(page, 'base-info', 'base-info');
      await tap(page, 'base-info-date-of-birth');
      await shown(page, 'date-calendar');
    },
    signedIn: true,
  },
  { name: 'username', open: (page) => openProfileRow(page, 'username', 'username'), signedIn: true },
  { name: 'email', open: (page) => openProfileRow(page, 'email', 'email'), signedIn: true },
  { name: 'password', open: (page) => openProfileRow(page, 'password', 'password'), signedIn: true },
  {
    name: 'delete-account',
    open: (page) => openProfileRow(page, 'delete-account', 'delete-account'),
    signedIn: true,
  },
  {
    name: 'delete-account-sheet',
    open: async (page) => {
      await openProfileRow(page, 'delete-account', 'delete-account');
      // Goes no further than the opened sheet. Confirming the deletion would take away the account
      // that later journeys of the same worker sign in with.
      await tap(page, 'delete-account-open');
      await shown(page, 'delete-account-sheet');
    },
    signedIn: true,
  },
  {
    name: 'sign-out',
    // Stops at the question as well, without confirming, so the reader is still signed in when the
    // picture is taken.
    open: async (page) => (await openMenus(page), await tap(page, 'sign-out-button'), shown(page, 'sign-out-sheet')),
    signedIn: true,
  },
];

/**
 * Rules that must be clean whatever their impact: nothing hidden takes the focus, all content sits in a landmark,
 * no heading is empty, and every role is one its element may take.
 */
const ALWAYS_CLEAN = new Set(['aria-hidden-focus', 'region', 'empty-heading', 'aria-allowed-role']);

/** The serious and critical findings of axe-core in the page as it stands: per rule, how often and where first. */
async function severeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter(
      (violation) =>
        violation.impact === 'serious' || violation.impact === 'critical' || ALWAYS_CLEAN.has(violation.id),
    )
    .map((violation) => {
      // Only the first node is described, to keep the message short. The first line of axe-core's
      // failure summary is a heading, so `slice(1)` drops it and joins the remaining lines. Three
      // nodes breaking `region` give `region ×3, first <selector>: <reasons>`.
      const [first] = violation.nodes;
      const where = first ? `${first.target.join(' ')}: ${first.failureSummary?.split('\n').slice(1).join(' ')}` : '';
      return `${violation.id} ×${violation.nodes.length}, first ${where}`;
    });
}

/** Before the first load: the reader's choices and, when given, the account, once per page. */
async function prepare(page: Page, theme: Theme, language: Language, account: Account | null, welcome = false) {
  // Set before the first navigation, so the app lays itself out at phone size from the start.
  await page.setViewportSize({ width: 390, height: 844 });
  // An init script runs in the page before the app's own scripts, so the app finds these values on
  // its first read. The function is serialised and sent to the browser, which is why it gets its
  // values as an argument and cannot use variables of this module.
  await page.addInitScript(
    ({ prefs, signedIn, firstUsage }) => {
      // The init script runs again at each load, while session storage survives a reload of the
      // tab. The mark stops a second run from overwriting what the app has stored in the meantime.
      if (sessionStorage.getItem('prepared')) return;
      sessionStorage.setItem('prepared', '1');
      localStorage.setItem('preferences', JSON.stringify(prefs));
      // The welcome screen depends on this key being absent, so it is written for all journeys
      // except the welcome one.
      if (!firstUsage) localStorage.setItem('first-usage', 'false');
      if (signedIn) {
        // The stored reader and the token are separate entries: the first is JSON, the second the
        // bare string. Both are needed for a signed-in start.
        localStorage.setItem('user', JSON.stringify({ info: signedIn.info, signedIn: true }));
        localStorage.setItem('lumeno-token', signedIn.token);
      }
    },
    { prefs: preferencesFor(theme, language), signedIn: account, firstUsage: welcome },
  );
}

async function home(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('hymns-screen')).toBeVisible();
  // The screen can be visible before its list has rows, and several stops begin by tapping the
  // first row.
  await expect(firstHymnRow(page)).toBeVisible();
}

// One signed-in reader per worker for the signed-in pictures: no stop changes the account.
const auditTest = test.extend<object, { reader: Account }>({
  reader: [
    async ({ playwright, service }, use) => {
      // A worker-scoped fixture cannot depend on the test-scoped `request`, so it makes a request
      // context of its own and disposes of it once the worker is done with the account.
      const request = await playwright.request.newContext({ baseURL: service.url });
      await use(await readerAccount(request, 'Aline'));
      await request.dispose();
    },
    { scope: 'worker' },
  ],
});

// Every stop of every look is a journey of its own, so that they run side by side.
for (const theme of THEMES) {
  for (const language of LANGUAGES) {
    const look = `${language}-${theme}`;

    auditTest(`the welcome screen, ${look}`, async ({ page }) => {
      // `welcome` is true, so the first-usage key stays unset; `home` is not called because the
      // Hymns screen is not what appears.
      await prepare(page, theme, language, null, true);
      await page.goto('/');
      await expect(page.getByTestId('welcome-screen')).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `artifacts/screens/${look}-welcome.png` });
      expect(await severeFindings(page)).toEqual([]);
    });

    for (const signedIn of [false, true]) {
      const who = signedIn ? 'signed-in' : 'signed-out';
      // A stop without `signedIn` passes the filter in both rounds. `hymns` thus gives eight
      // journeys, two states in four looks, while `sign-in` gives four.
      for (const stop of STOPS.filter((entry) => entry.signedIn === undefined || entry.signedIn === signedIn)) {
        auditTest(`${stop.name}, ${who}, ${look}`, async ({ page, reader }) => {
          await prepare(page, theme, language, signedIn ? reader : null);
          await home(page);
          await stop.open(page);
          // Sheets rise and toasts settle before the picture and the audit.
          await settled(page);
          // Taken before the audit, so the picture exists even when the expectation below fails.
          // The name is built from look, state and stop, for example
          // `en-light-signed-in-hymns.png`.
          await page.screenshot({ path: `artifacts/screens/${look}-${who}-${stop.name}.png` });
          expect(await severeFindings(page)).toEqual([]);
        });
      }
    }
  }
}
