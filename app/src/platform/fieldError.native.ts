import type { TextInputProps } from 'react-native';

export function fieldErrorProps(_errorId: string, error: string | null | undefined): TextInputProps {
  return error ? { accessibilityHint: error } : {};
}
