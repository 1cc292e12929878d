/** The text and address as one text, for share targets that take a single text. */
import type { SharedContent } from './shareContent';

export function sharedText({ text, url }: SharedContent): string {
  return url ? `${text}\n\n${url}` : text;
}
