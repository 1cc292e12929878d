import type { TextInputProps } from 'react-native';

export function fieldErrorProps(errorId: string, error: string | null | undefined): TextInputProps {
  return (error ? { 'aria-invalid': true, 'aria-describedby': errorId } : {}) as TextInputProps;
}
