import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export function GestureRoot(props: ViewProps & { children: ReactNode }) {
  return <GestureHandlerRootView {...props} />;
}
