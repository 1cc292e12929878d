// Resolved per platform: shareContent.native.ts on phones, shareContent.web.ts in the browser.

export interface SharedContent {
  /** A heading for share sheets that show one. */
  title: string;
  text: string;
  /** The address that opens what is shared; may be empty. */
  url: string;
}

/**
 * "shared": a share sheet took it; "copied": it went to the clipboard instead (the caller says so); "dismissed": the
 * reader closed the sheet. Rejects when neither sharing nor the clipboard is available.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export function shareContent(content: SharedContent): Promise<ShareOutcome>;

/** The text and address as one text, for targets that take a single text. */
export function sharedText(content: SharedContent): string;
