/**
 * The keyboard reaches only what is seen: walking each screen with Tab stops only on elements a sighted reader can
 * see (never in a tab that is not shown, a closed sheet or a row's hidden swipe buttons), the current tab is
 * announced selected, choices announce the chosen entry, form errors belong to their fields and marked verses are
 * announced with their mark and note. In both languages.
 */
import type { Page } from '@playwright/test';

import { openApp, sampleHymnal, shot } from './support/app';
import { readerAccount } from './support/readers';
import { expect, test } from './support/test';

interface Stop {
  name: string;
  testId: string | null;
  /** Why the stop cannot be seen, or null when it can. */
  unseen: string | null;
}

/** The element with the focus, and whether a sighted reader can see it where it stands. */
const focused = (page: Page): Promise<Stop | null> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
    const testId = element.getAttribute('data-testid');
    const rect = element.getBoundingClientRect();
    const hidden = element.closest('[aria-hidden="true"], [inert]');
    let unseen: string | null = null;
    if (hidden) unseen = `inside ${hidden.getAttribute('data-testid') ?? hidden.tagName} that is hidden`;
    else if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) unseen = 'not drawn';
    else if (rect.width < 1 || rect.height < 1) unseen = 'of no size';
    else {
      // Some point of it, inside the window, must show the element itself rather than something over it (a row
      // may lie partly under the floating pager and still be seen).
      const inWindow = rect.right > 0 && rect.bottom > 0 && rect.left < innerWidth && rect.top < innerHeight;
      const points = [0.5, 0.15, 0.85].flatMap((fx) => [0.5, 0.25, 0.75].map((fy) => [fx, fy] as const));
      const seen = points.some(([fx, fy]) => {
        const x = Math.min(Math.max(rect.left + rect.width * fx, 0), innerWidth - 1);
        const y = Math.min(Math.max(rect.top + rect.height * fy, 0), innerHeight - 1);
        const top = document.elementFromPoint(x, y);
        // The media player's page lies over its play button until the first play, on purpose and unseen.
        return top !== null && (element.contains(top) || top.contains(element) || top.tagName === 'IFRAME');
      });
      if (!inWindow) unseen = `outside the window at ${Math.round(rect.left)},${Math.round(rect.top)}`;
      else if (!seen) unseen = 'covered';
    }
    return { name, testId, unseen };
  });

/** Every Tab stop from the top of the page until the focus comes round again (or leaves the page). */
async function tabWalk(page: Page, limit = 150): Promise<Stop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (!stop || (stops.length > 0 && stop.testId === stops[0]!.testId && stop.name === stops[0]!.name)) break;
    stops.push(stop);
  }
  expect(stops.length, 'the walk went round').toBeLessThan(limit);
  return stops;
}

/** Escape closes a sheet once it has risen and taken the focus. */
async function closeSheet(page: Page, testId: string) {
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

const unseenStops = (stops: Stop[]) =>
  stops.filter((stop) => stop.unseen).map((s) => `${s.testId ?? s.name}: ${s.unseen}`);
const ids = (stops: Stop[]) => stops.map((stop) => stop.testId ?? '');

const preferences = (language: 'en' | 'rw') => ({
  language,
  theme: 'light',
  fontFamily: 'Roboto_400Regular',
  fontSize: 16,
  lineSpacing: 1.4,
});

for (const language of ['en', 'rw'] as const) {
  test(`Tab reaches only what is seen on the hymns, another tab and a hymn, in ${language}`, async ({ page }) => {
    await openApp(page, { preferences: preferences(language) });
    const hymns = await tabWalk(page);
    expect(unseenStops(hymns)).toEqual([]);
    // The rows' swipe buttons are hidden: no stop; the rows and the tabs are.
    expect(ids(hymns).filter((id) => /-swipe-/.test(id))).toEqual([]);
    expect(ids(hymns).filter((id) => id.startsWith('hymn-row-')).length).toBeGreaterThan(0);
    expect(ids(hymns)).toEqual(expect.arrayContaining(['tab-BrowseTab', 'tab-HymnalTab', 'tab-AccountTab']));
    await expect(page.getByTestId('tab-HymnalTab')).toHaveAttribute('aria-selected', 'true');

    // Another tab: the Hymns tab stays drawn beneath, and nothing of it takes the focus.
    await page.getByTestId('tab-AccountTab').click();
    await expect(page.getByTestId('menus-screen')).toBeVisible();
    await expect(page.getByTestId('tab-AccountTab')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-HymnalTab')).toHaveAttribute('aria-selected', 'false');
    const menus = await tabWalk(page);
    expect(unseenStops(menus)).toEqual([]);
    expect(ids(menus).filter((id) => id.startsWith('hymn-row-') || id === 'current-hymnal-card')).toEqual([]);

    // The language sheet announces the chosen language; once closed, it takes no stop.
    await page.getByTestId('menu-language').click();
    const chosen = page.getByTestId('language-sheet').getByRole('radio', { checked: true });
    await expect(chosen).toHaveAttribute('data-testid', `language-${language}`);
    await closeSheet(page, 'language-sheet');
    expect(unseenStops(await tabWalk(page))).toEqual([]);

    // A hymn: the tabs beneath take no stop; the display settings sheet, opened and closed, leaves none behind.
    await page.getByTestId('tab-HymnalTab').click();
    await page.getByTestId('hymns-list').locator('[data-testid^="hymn-row-"]').first().click();
    await expect(page.getByTestId('read-body')).toBeVisible();
    await page.getByTestId('read-display-settings').click();
    await expect(page.getByTestId('display-settings')).toBeVisible();
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(2);
    await closeSheet(page, 'display-settings');
    const read = await tabWalk(page);
    expect(unseenStops(read)).toEqual([]);
    expect(
      ids(read).filter((id) => id.startsWith('tab-') || id.startsWith('hymn-row-') || id.startsWith('theme-')),
    ).toEqual([]);
    await shot(page, `tab-walk-read-${language}`);
  });
}

test('a row’s hidden actions open from the keyboard: an arrow key shows a side and focuses its button, Escape hides it', async ({
  page,
  request,
}) => {
  const account = await readerAccount(request, 'Umusomyi');
  await openApp(page, { signedIn: account });
  const hymn = sampleHymnal('sampleHymnalOne.json').hymns[0]!;
  const row = page.getByTestId(`hymn-row-${hymn.id}`);
  await row.focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId(`favorite-swipe-${hymn.id}`)).toBeFocused();
  expect((await focused(page))?.unseen).toBeNull();
  await shot(page, 'tab-walk-row-opened');
  await page.keyboard.press('Escape');
  await expect.poll(async () => (await focused(page))?.unseen ?? 'none').not.toBeNull();
  await row.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId(`like-swipe-${hymn.id}`)).toBeFocused();
  await page.keyboard.press('Enter');
  // Liked from the keyboard: the button now offers the way back.
  await expect(page.getByTestId(`like-swipe-${hymn.id}`)).toHaveAttribute('aria-label', 'Unlike hymn');
});

for (const [language, required] of [
  ['en', 'Is required'],
  ['rw', 'Birakenewe'],
] as const) {
  test(`a refused form ties each error to its field, in ${language}`, async ({ page }) => {
    await openApp(page, { preferences: preferences(language) });
    await page.goto('/auth/sign-in');
    await page.getByTestId('sign-in-submit').click();
    for (const field of ['sign-in-username', 'sign-in-password']) {
      const input = page.getByTestId(field);
      await expect(input).toHaveAttribute('aria-invalid', 'true');
      const described = await input.getAttribute('aria-describedby');
      expect(described).toBeTruthy();
      await expect(page.locator(`[id="${described}"]`)).toHaveText(required);
    }
    await shot(page, `tab-walk-form-errors-${language}`);
  });
}

test('a marked verse and a marked refrain are announced with their mark and note', async ({ page, request }) => {
  const account = await readerAccount(request, 'Umusomyi');
  const hymn = sampleHymnal('sampleHymnalOne.json').hymns.find((entry) => entry.track_number === 3)!;
  const marks = { '0': { color: '#04724d', note: 'Buhoro' }, '1': { color: '#476c9b', note: '' } };
  const saved = await request.post(`/api/v1/me/bookmarks/${hymn.id}`, {
    headers: { authorization: account.token },
    data: marks,
  });
  expect(saved.status()).toBe(200);
  await openApp(page, { signedIn: account });
  await page.goto('/hymnals/sample-hymnal-one/3');
  await expect(page.getByTestId('part-0')).toHaveAttribute(
    'aria-label',
    /, Marked in colour 3, with the note: Buhoro$/,
  );
  await expect(page.getByTestId('part-1')).toHaveAttribute('aria-label', /^1\.\s+.*, Marked in colour 1$/s);
});
