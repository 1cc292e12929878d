/** Start-up effect: while signed in, the reader's own live document (users/<id>) fills the UserDocument cell. */
import { useEffect } from 'react';

import { accountEndpoints } from './endpoints';
import { userCell, userDocumentCell } from '../store/cells';
import { useLiveDocuments } from './LiveDocumentsProvider';
import { reportAndGoOn } from '../platform/failures';

export function useUserDocumentListener(): void {
  const live = useLiveDocuments();
  const [user] = userCell.useSelf();
  const userId = user.signedIn ? (user.info?.id ?? null) : null;
  useEffect(() => {
    if (!userId) return undefined;
    return live.follow(accountEndpoints.userDocument(userId), (snapshot) => {
      // The cell keeps its last value when the document is missing (or unusable), and after sign-out.
      if (snapshot.exists) void reportAndGoOn(userDocumentCell.set(snapshot.data));
    });
  }, [live, userId]);
}
