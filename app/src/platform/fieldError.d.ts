// Resolved per platform: a form field tied to the error line under it. The web marks the field invalid and names the
// line as its description; phones read the error as the field's hint.
import type { TextInputProps } from 'react-native';

/** Props for the field; `errorId` is the `nativeID` of the error line, `error` its text (none while it is valid). */
export function fieldErrorProps(errorId: string, error: string | null | undefined): TextInputProps;
