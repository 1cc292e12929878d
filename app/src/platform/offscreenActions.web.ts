import type { ViewProps } from 'react-native';

import type { OffscreenSide } from './offscreenActions';

// Focus moving between the row's two sides closes one and opens the other; the opening comes last, so it wins.
export function offscreenActionProps({ reveal, conceal }: OffscreenSide): ViewProps {
  return { onFocus: reveal, onBlur: conceal };
}
