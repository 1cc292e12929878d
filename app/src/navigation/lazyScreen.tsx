/**
 * A screen whose code is fetched the first time it is opened (a chunk of its own on the web), with a spinner
 * meanwhile: for screens that a first visit does not show, so the start-up script does not carry them. When the
 * fetch fails (no network, a build replaced meanwhile) the screen says so and offers a retry, which fetches again.
 */
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { useTranslation } from '../i18n';
import { reportError } from '../platform/failures';
import { useAppTheme } from '../theme';
import { RequestStatus } from '../widgets/RequestStatus';

function ScreenPlace({ children }: { children: ReactNode }) {
  const { spacing } = useAppTheme();
  return <View style={{ flex: 1, justifyContent: 'center', padding: spacing.xl }}>{children}</View>;
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <ScreenPlace>
      <RequestStatus error={t('screen_load_failed')} onRetry={onRetry} />
    </ScreenPlace>
  );
}

/** The screen's code could not be fetched. */
class ScreenCodeUnavailable extends Error {
  constructor(cause: unknown) {
    super("The screen's code could not be fetched", { cause });
    this.name = 'ScreenCodeUnavailable';
  }
}

interface LoadBoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Shows the failed fetch of the screen's code; any other failure goes on to the boundaries above. */
class LoadBoundary extends Component<LoadBoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof ScreenCodeUnavailable) reportError(error.cause);
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenCodeUnavailable)) throw error;
    return (
      <ScreenLoadFailed
        onRetry={() => {
          this.props.onRetry();
          this.setState({ error: null });
        }}
      />
    );
  }
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const fetched = async () => {
    try {
      return { default: await load() };
    } catch (error) {
      throw new ScreenCodeUnavailable(error);
    }
  };
  // Shared by every place the screen is drawn. `lazy` keeps a failure for good, so a retry makes a new one.
  let Screen = lazy(fetched);
  return function LazyScreen(props: P) {
    // The attempt's count draws this anew, with the new `lazy`, under the boundary that was reset.
    const [, setAttempt] = useState(0);
    const retry = () => {
      Screen = lazy(fetched);
      setAttempt((attempt) => attempt + 1);
    };
    return (
      <LoadBoundary onRetry={retry}>
        <Suspense
          fallback={
            <ScreenPlace>
              <RequestStatus loading />
            </ScreenPlace>
          }
        >
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
}
