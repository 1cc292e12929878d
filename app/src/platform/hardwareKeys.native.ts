// Phones type with the on-screen keyboard, into text boxes only.
export function listenToHardwareKeys(_onKey: (key: string) => boolean): () => void {
  return () => undefined;
}
