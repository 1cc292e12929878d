/**
 * Phones hand the document to the system share sheet as text, so the reader can save it to files, mail it or keep it
 * in a notes app; no file needs to be written first.
 */
import { Share } from 'react-native';

import type { SharedFile } from './shareFile';

export async function shareFile({ fileName, text }: SharedFile): Promise<void> {
  // A dismissed sheet is the reader's choice, not a failure.
  await Share.share({ title: fileName, message: text }, { subject: fileName, dialogTitle: fileName });
}
