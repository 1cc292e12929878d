/** A library write or read that failed: its message goes to the request state and, as an error toast, to the reader. */
import { failureMessage } from '../api';
import { AlertBanner } from '../widgets/AlertBanner';

export function reportStorageFailure(failure: unknown, setError: (message: string) => void): void {
  const message = failureMessage({ ownMessage: failure instanceof Error ? failure.message : null });
  setError(message);
  AlertBanner.show({ type: 'error', text2: message });
}
