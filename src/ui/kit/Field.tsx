// A form field: small upper-case label, the input, room for a message in small text of the
// danger colour, so an error never reads as body text and an invalid input never looks focused.
import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { FONT_FAMILIES } from '../fonts';
import { useDangerColor, usePalette } from '../theme';
import { RADIUS, SPACE, TOUCH, TYPE } from './tokens';

export function Field({
  label,
  error,
  children,
  style,
}: {
  label?: string;
  error?: string | null;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const palette = usePalette();
  const danger = useDangerColor();
  return (
    <View style={[styles.field, style]}>
      {label ? <Text style={[TYPE.caption, styles.label, { color: palette['muted-foreground'] }]}>{label}</Text> : null}
      {children}
      {error ? (
        <Text style={[TYPE.small, styles.error, { color: danger }]} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export interface TextFieldProps extends TextInputProps {
  invalid?: boolean;
}

/** The app's text input in the palette's colours; multiline grows from three lines. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { invalid, style, multiline, ...rest },
  ref,
) {
  const palette = usePalette();
  const danger = useDangerColor();
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={palette['muted-foreground']}
      multiline={multiline}
      style={[
        styles.input,
        multiline && styles.multiline,
        { color: palette.foreground, backgroundColor: palette.card, borderColor: invalid ? danger : palette.input },
        style,
      ]}
      {...rest}
    />
  );
});

const styles = StyleSheet.create({
  field: { marginBottom: SPACE.lg },
  label: { marginBottom: SPACE.xs + SPACE.xxs },
  error: { marginTop: SPACE.xs },
  input: {
    minHeight: TOUCH,
    borderWidth: 1,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACE.md + SPACE.xxs,
    paddingVertical: SPACE.sm + SPACE.xxs,
    fontFamily: FONT_FAMILIES.regular,
    fontSize: 15,
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
});
