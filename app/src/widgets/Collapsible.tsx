/** A folding frame: its height follows its content while open and animates to nothing when it closes. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

const DURATION_MS = 200;

export function Collapsible({ open, children }: { open: boolean; children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const [height, setHeight] = useState(0);
  const [shown, setShown] = useState(open);
  // While closing, the last open content stays drawn so that it folds away instead of vanishing first.
  const [openChildren, setOpenChildren] = useState(children);
  if (open && !shown) setShown(true);
  if (open && openChildren !== children) setOpenChildren(children);

  // The first draw starts folded or unfolded as asked; only later changes animate.
  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return undefined;
    }
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DURATION_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  if (!open && !shown) return null;

  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  const animatedHeight = progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] });
  return (
    <Animated.View style={[styles.frame, { height: animatedHeight }]} aria-hidden={!open}>
      <View style={styles.content} onLayout={onLayout}>
        {open ? children : openChildren}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
});
