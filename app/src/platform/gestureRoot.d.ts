import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

/** The view the whole app lies in, which gestures (swipes, flings) are recognised under. */
export function GestureRoot(props: ViewProps & { children: ReactNode }): ReactNode;
