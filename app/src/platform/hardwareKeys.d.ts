// Resolved per platform: hardwareKeys.web.ts hears the keys of a computer's keyboard; hardwareKeys.native.ts hears
// none (the phone's on-screen keyboard types into text boxes only).

/**
 * Calls `onKey` with the name of each key pressed (as KeyboardEvent.key names it: "7", "Backspace", "Enter") while no
 * text box has the focus and no modifier is held; Enter and Space on a focused button stay the button's. A key that
 * `onKey` answers true for does nothing else. Returns the removal.
 */
export function listenToHardwareKeys(onKey: (key: string) => boolean): () => void;
