/**
 * A screen whose code is fetched the first time it is opened (its own chunk on the web), with a spinner meanwhile:
 * for screens that a first visit does not show, so the start-up script does not carry them.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '../theme';
import { RequestStatus } from '../widgets/RequestStatus';

function ScreenLoading() {
  const { spacing } = useAppTheme();
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: spacing.xl }}>
      <RequestStatus loading />
    </View>
  );
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
