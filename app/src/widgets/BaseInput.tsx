/** A labelled text field on grey5 with its error line; the base of every text input and choice field. */
import { forwardRef, useId, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { fieldErrorProps } from '../platform/fieldError';
import { TEXT_INPUT_STYLES, useAppTheme } from '../theme';

export interface BaseInputProps extends TextInputProps {
  label?: string;
  /** The error line; it exists only while a text is given. */
  error?: string | null;
  disabled?: boolean;
  /** Trailing content inside the field, such as an icon button. */
  right?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  /** Makes the whole field a button that cannot be typed into (choice fields). */
  onPressField?: () => void;
}

export const BaseInput = forwardRef<TextInput, BaseInputProps>(function BaseInput(
  { label, error, disabled = false, right, containerStyle, onPressField, style, accessibilityLabel, ...inputProps },
  ref,
) {
  const { colors } = useAppTheme();
  // The error line is the field's description while it shows.
  const errorId = `field-error-${useId().replace(/:/g, '')}`;
  const invalid = fieldErrorProps(errorId, error);
  // A field that is a button shows its value as text: an input inside a button would be a second focus stop.
  const input = onPressField ? (
    <Text
      testID={inputProps.testID}
      numberOfLines={1}
      style={[
        TEXT_INPUT_STYLES.input,
        styles.input,
        { color: inputProps.value ? colors.black : (inputProps.placeholderTextColor ?? colors.mutedText) },
        style,
      ]}
    >
      {inputProps.value || inputProps.placeholder || ' '}
    </Text>
  ) : (
    <TextInput
      ref={ref}
      accessibilityLabel={accessibilityLabel ?? label}
      editable={!disabled && inputProps.editable !== false}
      cursorColor={colors.grey1}
      selectionColor={colors.grey1}
      placeholderTextColor={colors.mutedText}
      style={[TEXT_INPUT_STYLES.input, styles.input, { color: colors.black }, style]}
      {...invalid}
      {...inputProps}
    />
  );
  const box = [TEXT_INPUT_STYLES.inputBox, styles.box, { backgroundColor: colors.grey5 }];
  return (
    <View style={[TEXT_INPUT_STYLES.container, containerStyle, disabled ? styles.disabled : null]}>
      {label ? <Text style={[TEXT_INPUT_STYLES.label, styles.label, { color: colors.black }]}>{label}</Text> : null}
      {onPressField ? (
        <Pressable
          onPress={onPressField}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={[label, inputProps.value || inputProps.placeholder].filter(Boolean).join(': ')}
          accessibilityState={{ disabled }}
          {...invalid}
          style={box}
        >
          {input}
          {right}
        </Pressable>
      ) : (
        <View style={box}>
          {input}
          {right}
        </View>
      )}
      {error ? (
        <Text
          nativeID={errorId}
          accessibilityRole="alert"
          style={[TEXT_INPUT_STYLES.error, styles.error, { color: colors.error }]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  input: { flex: 1, paddingVertical: 8 },
  label: { marginBottom: 4 },
  error: { fontSize: 12, marginTop: 4 },
  disabled: { opacity: 0.6 },
});
