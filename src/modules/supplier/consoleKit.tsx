import React, { forwardRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type PressableProps,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme';

// The console's few controls: plain, with a focus ring a keyboard user can see.

export const consoleColors = {
  text: '#1C1C1C',
  muted: '#555555',
  line: '#D0D0D0',
  page: '#F4F5FA',
  focus: '#1B2AA8',
  danger: colors.redText,
  ok: colors.greenText,
  brand: colors.brandText,
  fresh: '#8A3B00',
};

const focusRing: ViewStyle = {
  outlineColor: consoleColors.focus,
  outlineStyle: 'solid',
  outlineWidth: 3,
  outlineOffset: 2,
};

type Kind = 'primary' | 'plain' | 'danger';

export interface ConsoleButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  text: string;
  kind?: Kind;
  style?: StyleProp<ViewStyle>;
}

export const ConsoleButton = forwardRef<View, ConsoleButtonProps>(function ConsoleButton(
  { text, kind = 'primary', style, disabled, ...rest },
  ref,
) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      disabled={disabled}
      aria-disabled={disabled || undefined}
      {...rest}
      style={(state) => {
        const { pressed, focused } = state as { pressed: boolean; focused?: boolean };
        return [
          styles.button,
          styles[kind],
          pressed && styles.pressed,
          disabled && styles.disabled,
          focused && focusRing,
          style,
        ];
      }}
    >
      <Text style={[styles.buttonText, kind === 'plain' && styles.plainText]}>{text}</Text>
    </Pressable>
  );
});

/** A labelled text field; `error` shows under it and is told with it. */
export function ConsoleField({
  label,
  error,
  ...input
}: TextInputProps & { label: string; error?: string | null }) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        aria-invalid={error ? true : undefined}
        placeholderTextColor={consoleColors.muted}
        {...input}
        onFocus={(event) => {
          setFocused(true);
          input.onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          input.onBlur?.(event);
        }}
        style={[styles.input, error ? styles.inputError : null, focused && focusRing, input.style]}
      />
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** A heading of the given level (the page's own is 1). */
export function Heading({ level, children, style }: { level: 1 | 2 | 3; children: ReactNode } & TextProps) {
  return (
    <Text
      accessibilityRole="header"
      {...({ 'aria-level': level } as object)}
      style={[styles.heading, { fontSize: level === 1 ? 20 : level === 2 ? 18 : 15 }, style]}
    >
      {children}
    </Text>
  );
}

/** A link the browser opens itself (tel:, mailto:). */
export function ConsoleLink({ href, children }: { href: string; children: string }) {
  const [focused, setFocused] = useState(false);
  return (
    <Text
      accessibilityRole="link"
      {...({ href, onFocus: () => setFocused(true), onBlur: () => setFocused(false) } as object)}
      style={[styles.link, focused && focusRing]}
    >
      {children}
    </Text>
  );
}

export const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  primary: { backgroundColor: consoleColors.brand, borderColor: consoleColors.brand },
  plain: { backgroundColor: '#FFFFFF', borderColor: consoleColors.brand },
  danger: { backgroundColor: consoleColors.danger, borderColor: consoleColors.danger },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  plainText: { color: consoleColors.brand },
  field: { marginBottom: 12 },
  label: { color: consoleColors.text, fontSize: 14, fontWeight: '600', marginBottom: 4 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: '#767676',
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: 15,
    color: consoleColors.text,
    backgroundColor: '#FFFFFF',
  },
  inputError: { borderColor: consoleColors.danger, borderWidth: 2 },
  error: { color: consoleColors.danger, fontSize: 13, marginTop: 4 },
  heading: { color: consoleColors.text, fontWeight: '700' },
  link: { color: consoleColors.focus, textDecorationLine: 'underline', fontSize: 14 },
});
