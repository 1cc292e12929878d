import type { Ref } from 'react';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import type { SwipeFrameProps } from './swipeFrame';

export function SwipeFrame({ ref, ...props }: SwipeFrameProps) {
  return <Swipeable ref={ref as Ref<Swipeable>} overshootLeft={false} overshootRight={false} {...props} />;
}
