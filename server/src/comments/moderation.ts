// What the people who run the service do about reported comments, through the operator commands.
import { hymnDocumentPath } from '@lumeno/contract';

import type { Db } from '../db/db';
import { changeDocuments } from '../live/store';
import { findComment, listReportedComments, removeComment, type ReportedComment } from './store';

export type { ReportedComment };

export const reportedComments = (db: Db, limit: number) => listReportedComments(db, limit);

/**
 * Removes a comment and updates its hymn's live document (the comment count). Answers null when there is no such
 * comment or it was removed already.
 */
export async function removeReportedComment(db: Db, commentId: string): Promise<'blanked' | 'deleted' | null> {
  const found = await findComment(db, commentId);
  if (!found) return null;
  return changeDocuments(db, [hymnDocumentPath(found.hymn_id)], (tx) => removeComment(tx, commentId));
}
