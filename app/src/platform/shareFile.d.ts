// Resolved per platform: shareFile.native.ts on phones (the share sheet), shareFile.web.ts in the browser (a download).

export interface SharedFile {
  /** The name a download is saved under, and the title of the share sheet. */
  fileName: string;
  mimeType: string;
  text: string;
}

/** Hands the text to the reader: the platform's share sheet on a phone, a file download in the browser. */
export function shareFile(file: SharedFile): Promise<void>;
