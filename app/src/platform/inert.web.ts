import type { ViewProps } from 'react-native';

// React Native Web passes `inert` on to the element; React Native's own types do not name it.
const INERT = { inert: true } as ViewProps;

export function inertProps(inert: boolean): ViewProps {
  return inert ? INERT : {};
}
