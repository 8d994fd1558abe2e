import React, { forwardRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type PressableProps,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme';

// The console's one kit, for the board and the sections alike: plain controls a keyboard
// reaches, one focus ring, labelled fields with their message under them, and the line that
// reads outcomes out.

export const consoleColors = {
  text: '#1C1C1C',
  muted: '#555555',
  line: '#D0D0D0',
  page: '#F4F5FA',
  focus: '#1B2AA8',
  danger: '#B00020',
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

// React Native for Web adds `focused` to the state a pressable's style is given.
const focusedOf = (state: object) => (state as { focused?: boolean }).focused === true;

/** Two columns from a laptop's width down to a tablet's; one below. */
export function useWide(): boolean {
  return useWindowDimensions().width >= 760;
}

/** A heading of the given level (the page's own is 1, a section's 2). */
export function Heading({ level, children, style }: { level: 1 | 2 | 3; children: ReactNode } & TextProps) {
  return (
    <Text
      accessibilityRole="header"
      {...({ 'aria-level': level } as object)}
      style={[kit.heading, level === 1 ? kit.h1 : level === 2 ? kit.h2 : kit.h3, style]}
    >
      {children}
    </Text>
  );
}

/** A section's own heading (level 2). */
export function SectionHeading({ text }: { text: string }) {
  return <Heading level={2}>{text}</Heading>;
}

/** A part of a section (level 3). */
export function SubHeading({ text }: { text: string }) {
  return <Heading level={3}>{text}</Heading>;
}

export interface ActionProps extends Omit<PressableProps, 'style' | 'children' | 'onPress' | 'disabled'> {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** The main action of its form (filled), a secondary one (outlined), or one that destroys. */
  kind?: 'main' | 'plain' | 'danger';
  /** A longer name for screen readers where the visible label needs its row (e.g. "Edit Jug"). */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** The console's button; its ref reaches the element, so a flow can move the focus onto it. */
export const Action = forwardRef<View, ActionProps>(function Action(
  { label, onPress, disabled, kind = 'plain', accessibilityLabel, style, ...rest },
  ref,
) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled }}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      onPress={onPress}
      {...rest}
      style={(state) => [
        kit.button,
        kind === 'main' ? kit.mainButton : kind === 'danger' ? kit.dangerButton : kit.plainButton,
        state.pressed ? kit.pressed : null,
        disabled ? kit.disabled : null,
        focusedOf(state) ? kit.focused : null,
        style,
      ]}
    >
      <Text style={[kit.buttonText, kind === 'plain' ? kit.plainText : kit.mainText]}>{label}</Text>
    </Pressable>
  );
});

export interface FieldProps extends Omit<TextInputProps, 'value' | 'onChangeText'> {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The message shown under the field and told with it; null or undefined when it is fine. */
  error?: string | null;
  /** An example of what goes in; shown while the field is empty and told with it. */
  hint?: string;
}

/** A labelled text field. */
export function Field({ label, error, hint, multiline, style, onFocus, onBlur, ...input }: FieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={kit.field}>
      <Text style={kit.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        accessibilityHint={hint}
        placeholder={hint}
        placeholderTextColor={consoleColors.muted}
        aria-invalid={error ? true : undefined}
        multiline={multiline}
        numberOfLines={multiline ? 3 : 1}
        {...input}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[
          kit.input,
          multiline ? kit.multiline : null,
          error ? kit.inputError : null,
          focused ? kit.focused : null,
          style,
        ]}
      />
      {error ? (
        <Text accessibilityLiveRegion="polite" style={kit.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export interface CheckProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  error?: string | null;
}

export function Check({ label, checked, onChange, error }: CheckProps) {
  return (
    <View style={kit.field}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked }}
        aria-checked={checked}
        onPress={() => onChange(!checked)}
        style={(state) => [kit.checkRow, focusedOf(state) ? kit.focused : null]}
      >
        <View style={[kit.box, checked ? kit.boxOn : null]}>
          {checked ? <Text style={kit.tick}>✓</Text> : null}
        </View>
        <Text style={kit.checkLabel}>{label}</Text>
      </Pressable>
      {error ? (
        <Text accessibilityLiveRegion="polite" style={kit.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** A link the browser opens itself (tel:, mailto:). */
export function ConsoleLink({ href, children }: { href: string; children: string }) {
  const [focused, setFocused] = useState(false);
  return (
    <Text
      accessibilityRole="link"
      {...({ href, onFocus: () => setFocused(true), onBlur: () => setFocused(false) } as object)}
      style={[kit.link, focused && kit.focused]}
    >
      {children}
    </Text>
  );
}

/** Reads the section's last outcome out (a polite live region), and shows it. */
export function StatusLine({ text }: { text: string }) {
  return (
    <Text accessibilityLiveRegion="polite" role="status" style={kit.status}>
      {text}
    </Text>
  );
}

export const kit = StyleSheet.create({
  heading: { color: consoleColors.text, fontWeight: '700' },
  h1: { fontSize: 20 },
  h2: { fontSize: 20, marginBottom: 12 },
  h3: { fontSize: 16, marginVertical: 6 },
  field: { marginBottom: 12, alignSelf: 'stretch' },
  label: { fontSize: 14, fontWeight: '600', color: consoleColors.text, marginBottom: 4 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: '#767676',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    color: consoleColors.text,
    backgroundColor: colors.white,
  },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  inputError: { borderColor: consoleColors.danger, borderWidth: 2 },
  error: { color: consoleColors.danger, fontSize: 13, marginTop: 4 },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  mainButton: { backgroundColor: consoleColors.brand, borderColor: consoleColors.brand },
  dangerButton: { backgroundColor: consoleColors.danger, borderColor: consoleColors.danger },
  plainButton: { backgroundColor: colors.white, borderColor: consoleColors.brand },
  buttonText: { fontSize: 14, fontWeight: '600' },
  mainText: { color: colors.white },
  plainText: { color: consoleColors.brand },
  pressed: { opacity: 0.8 },
  focused: focusRing,
  disabled: { opacity: 0.5 },
  checkRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 8 },
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderColor: consoleColors.brand,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: consoleColors.brand },
  tick: { color: colors.white, fontSize: 14, fontWeight: '700' },
  checkLabel: { fontSize: 15, color: consoleColors.text },
  link: { color: consoleColors.focus, textDecorationLine: 'underline', fontSize: 14 },
  status: { fontSize: 14, color: consoleColors.text, minHeight: 20, marginVertical: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  card: {
    borderWidth: 1,
    borderColor: consoleColors.line,
    borderRadius: 8,
    padding: 12,
    backgroundColor: colors.white,
    marginBottom: 8,
  },
  muted: { fontSize: 14, color: consoleColors.muted },
  body: { fontSize: 15, color: consoleColors.text },
  strong: { fontSize: 15, fontWeight: '700', color: consoleColors.text },
  columns: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  column: { flex: 1, minWidth: 0 },
  page: { padding: 16, alignSelf: 'stretch' },
});
