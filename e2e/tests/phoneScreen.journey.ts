// What a new reader meets on a phone-sized screen, in both languages: the Hymns title whole, and a search that finds
// nothing saying so.
import type { Page } from '@playwright/test';

import { openApp, sampleHymnal, shot } from './support/app';
import { expect, test } from './support/test';

const PHONE = { width: 390, height: 844 };
const hymnal = sampleHymnal('sampleHymnalOne.json');

/**
 * The header title's text fits its box: nothing of it is cut or hidden behind an ellipsis. The title is measured
 * again when its face arrives after the first drawing, so the check waits for the fit rather than taking one reading.
 */
async function titleFits(page: Page, text: string) {
  const title = page.getByRole('heading', { name: text, exact: true });
  await expect(title).toBeVisible();
  await expect
    .poll(() => title.evaluate((node) => node.scrollWidth - node.clientWidth), {
      message: `pixels of "${text}" beyond its box`,
    })
    .toBeLessThanOrEqual(0);
}

for (const [language, words] of [
  ['en', { title: 'Hymnal', noTitle: 'No hymn matches "xqxqxq"', noNumber: 'No hymn has the number 9999' }],
  [
    'rw',
    {
      title: 'Igitabo cy’indirimbo',
      noTitle: 'Nta ndirimbo ihuye na "xqxqxq"',
      noNumber: 'Nta ndirimbo ifite nimero 9999',
    },
  ],
] as const) {
  test(`${language}: the Hymns title is whole at 390 px, and a search that finds nothing says so`, async ({ page }) => {
    await openApp(page, { preferences: { language } });
    await page.setViewportSize(PHONE);
    await expect(page.getByTestId(`hymn-row-${hymnal.hymns[0]!.id}`)).toBeVisible();
    await titleFits(page, words.title);
    await shot(page, `first-contact-hymns-${language}`);

    await page.goto('/search');
    await page.getByTestId('title-search-input').fill('xqxqxq');
    await expect(page.getByTestId('empty-placeholder-text')).toHaveText(words.noTitle);
    await shot(page, `first-contact-no-title-result-${language}`);

    await page.goto('/search/number');
    for (const digit of '9999') await page.getByTestId(`key-${digit}`).click();
    await expect(page.getByTestId('empty-placeholder-text')).toHaveText(words.noNumber);
  });
}
