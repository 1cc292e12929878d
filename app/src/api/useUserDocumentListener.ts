/** Start-up effect: while signed in, the reader's own live document (users/<id>) fills the UserDocument cell. */
import { useEffect } from 'react';

import { accountEndpoints } from './endpoints';
import { userCell, userDocumentCell } from '../store/cells';
import { subscribeDocument } from './liveDocuments';

export function useUserDocumentListener(): void {
  const [user] = userCell.useSelf();
  const userId = user.signedIn ? (user.info?.id ?? null) : null;
  useEffect(() => {
    if (!userId) return undefined;
    return subscribeDocument(accountEndpoints.userDocument(userId), (snapshot) => {
      // The cell keeps its last value when the document is missing, and after sign-out.
      if (snapshot.exists && Object.keys(snapshot.data).length > 0)
        userDocumentCell.set(snapshot.data).catch(() => undefined);
    });
  }, [userId]);
}
