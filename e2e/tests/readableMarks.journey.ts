/**
 * Verse marks that can be read: with each of the six palette colours, in both themes, selected or not, every piece of
 * a marked block's text keeps 4.5:1 against what is drawn behind it, measured from the colours the browser renders.
 * The liked heart and a liked comment show their state to the eye and to assistive technology.
 */
import type { Page } from '@playwright/test';

import { openApp, sampleHymnal, shot } from './support/app';
import { readerAccount } from './support/readers';
import { expect, test } from './support/test';

const PALETTE = ['#476c9b', '#967aa1', '#04724d', '#BBAC48', '#edbfb7', '#b5bfa1'] as const;
const one = sampleHymnal('sampleHymnalOne.json');
const hymn = one.hymns.find((entry) => entry.track_number === 3)!;

/**
 * The lowest contrast between any text in the block and the opaque colour drawn behind it: WCAG's ratio from the
 * computed colours, the background found by walking up to the first element that paints one.
 */
const lowestContrast = (page: Page, position: number) =>
  page.getByTestId(`part-${position}`).evaluate((block) => {
    const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (css: string) => {
      const [r, g, b] = channels(css).map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const backgroundOf = (element: Element | null): string => {
      for (let at = element; at; at = at.parentElement) {
        const { backgroundColor } = getComputedStyle(at);
        const alpha = channels(backgroundColor)[3];
        if (backgroundColor !== 'transparent' && alpha !== 0) {
          if (alpha !== undefined && alpha < 1) throw new Error(`a see-through background: ${backgroundColor}`);
          return backgroundColor;
        }
      }
      return 'rgb(255, 255, 255)';
    };
    let lowest = Infinity;
    const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const element = node.parentElement!;
      const [a, b] = [luminance(getComputedStyle(element).color), luminance(backgroundOf(element))];
      lowest = Math.min(lowest, (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05));
    }
    return lowest;
  });

for (const theme of ['light', 'dark'] as const) {
  test(`every palette colour leaves marked text readable in the ${theme} theme, selected or not`, async ({
    page,
    request,
  }) => {
    const account = await readerAccount(request, 'Umusomyi');
    // Blocks 0 to 5 of hymn 3, one colour each.
    const marks = Object.fromEntries(PALETTE.map((color, position) => [String(position), { color, note: '' }]));
    const saved = await request.post(`/api/v1/me/bookmarks/${hymn.id}`, {
      headers: { authorization: account.token },
      data: marks,
    });
    expect(saved.status()).toBe(200);

    await openApp(page, {
      signedIn: account,
      preferences: { theme, language: 'en', fontFamily: 'Roboto_400Regular', fontSize: 16, lineSpacing: 1.4 },
    });
    await page.goto('/hymnals/sample-hymnal-one/3');
    await expect(page.getByTestId('part-5')).toBeVisible();
    // The marks arrive with the reader's hymn document: the bar of the last colour shows.
    await expect
      .poll(() => page.getByTestId('part-5').evaluate((block) => getComputedStyle(block).borderLeftWidth))
      .not.toBe('0px');
    await shot(page, `marks-${theme}`);

    for (const [position] of PALETTE.entries()) {
      expect(await lowestContrast(page, position), `block ${position}`).toBeGreaterThanOrEqual(4.5);
      await page.getByTestId(`part-${position}`).click();
      expect(await lowestContrast(page, position), `block ${position}, selected`).toBeGreaterThanOrEqual(4.5);
    }
    await shot(page, `marks-${theme}-selected`);
  });
}

test('the liked heart and a liked comment show that they are on, to the eye and to a screen reader', async ({
  page,
  request,
}) => {
  const [author, reader] = [await readerAccount(request, 'Umwanditsi'), await readerAccount(request, 'Umusomyi')];
  const written = await request.post(`/api/v1/me/hymns/${hymn.id}/comments`, {
    headers: { authorization: author.token },
    data: { message: 'Amen, iyi ndirimbo iranyubaka.' },
  });
  expect(written.status()).toBe(200);

  await openApp(page, { signedIn: reader });
  await page.goto('/hymnals/sample-hymnal-one/3');
  const heart = page.getByTestId('read-like');
  // The icon is a glyph of the icon font: the colour of the text inside the button.
  const glyphColor = (button: ReturnType<Page['getByTestId']>) =>
    button.evaluate((element) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const glyph = walker.nextNode()?.parentElement ?? element;
      return getComputedStyle(glyph).color;
    });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  const offColor = await glyphColor(heart);
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  expect(await glyphColor(heart)).not.toBe(offColor);
  await shot(page, 'marks-liked-heart');

  await page.getByTestId('read-comments').click();
  const like = page.getByTestId('comments-list').getByRole('button', { name: 'Like the comment' });
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  const background = () => like.evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(await background()).toBe('rgba(0, 0, 0, 0)');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  expect(await background()).not.toBe('rgba(0, 0, 0, 0)');
  await shot(page, 'marks-liked-comment');
});
