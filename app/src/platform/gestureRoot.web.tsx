// Browsers: gestures need no root of their own (the gesture handler asks for one on phones only), so the page does
// not load the gesture handler to start; the screens that recognise gestures bring it when they are first drawn.
import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps & { children: ReactNode }) {
  return <View {...props} />;
}
