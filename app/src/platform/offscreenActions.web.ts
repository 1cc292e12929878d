import type { KeyboardEvent, RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

import { inertProps } from './inert';
import type { OffscreenSide, RowSides } from './offscreenActions';

export function offscreenActionProps({ closed }: OffscreenSide): ViewProps {
  return inertProps(closed);
}

export function rowKeyProps({ openStart, openEnd, close }: RowSides): ViewProps {
  const keys = [openStart && 'ArrowRight', openEnd && 'ArrowLeft'].filter(Boolean).join(' ');
  const onKeyDown = (event: KeyboardEvent) => {
    const open = { ArrowRight: openStart, ArrowLeft: openEnd, Escape: close }[event.key];
    if (!open) return;
    event.preventDefault();
    open();
  };
  return { onKeyDown, 'aria-keyshortcuts': keys } as ViewProps;
}

export function focusFirstAction(side: RefObject<View | null>): void {
  const element = side.current as unknown as HTMLElement | null;
  element?.querySelector<HTMLElement>('button, [role="button"], [tabindex="0"]')?.focus();
}
