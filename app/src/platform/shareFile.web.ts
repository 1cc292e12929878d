/** Browsers save the document as a file download through a short-lived object address. */
import type { SharedFile } from './shareFile';

// Long enough for the browser to start reading the download; the address is freed afterwards.
const REVOKE_AFTER_MS = 60_000;

export async function shareFile({ fileName, mimeType, text }: SharedFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
