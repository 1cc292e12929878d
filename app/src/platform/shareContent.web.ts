/** Sharing in the browser: the Web Share API where the browser has it, else the clipboard. */
import type { SharedContent, ShareOutcome } from './shareContent';
import { sharedText } from './sharedText';

export { sharedText };

const isAbort = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';

export async function shareContent(content: SharedContent): Promise<ShareOutcome> {
  const nav = globalThis.navigator as Navigator | undefined;
  const data: ShareData = content.url
    ? { title: content.title, text: content.text, url: content.url }
    : { title: content.title, text: content.text };
  if (typeof nav?.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // Refused (no user gesture, a policy): the clipboard still works.
    }
  }
  if (typeof nav?.clipboard?.writeText !== 'function')
    throw new Error('Neither sharing nor the clipboard is available');
  await nav.clipboard.writeText(sharedText(content));
  return 'copied';
}
