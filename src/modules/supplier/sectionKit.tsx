/*
 * Builds the form controls, headings and status text of the console's sections from React Native
 * parts and one shared style sheet, `kit`. The controls keep no values of their own: value,
 * checked state and error come in as props and a change goes out through a callback, so the caller
 * has to store it and pass it back. Accessibility props are set from the same props as the styles,
 * so an invalid, checked or disabled state is announced as well as seen.
 */
import React, { useId } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme';

// The few controls the console's sections share: labelled fields with their message beside
// them, buttons and check boxes a keyboard reaches, and the line that reads outcomes out.

/** Two columns from a laptop's width down to a tablet's; one below. */
export function useWide(): boolean {
  // Read through a hook, so a component using it renders again when the window is resized; 760
  // itself counts as wide, 759 does not.
  return useWindowDimensions().width >= 760;
}

export function SectionHeading({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" aria-level={2} style={kit.heading}>
      {text}
    </Text>
  );
}

export function SubHeading({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" aria-level={3} style={kit.subHeading}>
      {text}
    </Text>
  );
}

export interface FieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The message shown next to the field; null or undefined when it is fine. */
  error?: string | null;
  /**
   * Shown as the placeholder, so it disappears once there is text, and also given as the
   * accessibility hint.
   */
  hint?: string;
  multiline?: boolean;
  /**
   * Picks the on-screen keyboard only; it does not keep other characters out, so the caller still
   * has to check the text.
   */
  keyboardType?: KeyboardTypeOptions;
}

/**
 * A set `error` marks the input invalid, thickens and colours its border, and adds the message in
 * a polite live region. An empty string counts as no error, since the tests are for truthiness.
 */
export function Field({ label, value, onChangeText, error, hint, multiline, keyboardType }: FieldProps) {
  // Unique per mounted field, so two fields with the same label do not share an element id.
  const id = useId();
  return (
    <View style={kit.field}>
      <Text style={kit.label} nativeID={`${id}-label`}>
        {label}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        accessibilityHint={hint}
        placeholder={hint}
        placeholderTextColor={colors.greyText}
        aria-invalid={error ? true : undefined}
        multiline={multiline}
        numberOfLines={multiline ? 3 : 1}
        keyboardType={keyboardType}
        style={[kit.input, multiline ? kit.multiline : null, error ? kit.inputError : null]}
      />
      {error ? (
        <Text accessibilityLiveRegion="polite" style={kit.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

// React Native for Web adds `focused` to the state a pressable's style is given.
const focusedOf = (state: object) => (state as { focused?: boolean }).focused === true;

export interface ActionProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** The main action of its form (filled) or a secondary one (outlined). */
  kind?: 'main' | 'plain' | 'danger';
  /** A longer name for screen readers where the visible label needs its row (e.g. "Edit Jug"). */
  accessibilityLabel?: string;
  /**
   * Applied last, so it wins over the kind, pressed, focused and disabled styles.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Later styles override earlier ones, hence the order: base, kind, then state. Main and danger
 * share the white text; only plain has coloured text on white. Where the state carries no
 * `focused`, the focus ring is left out.
 */
export function Action({ label, onPress, disabled, kind = 'plain', accessibilityLabel, style }: ActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={(state) => [
        kit.button,
        kind === 'main' ? kit.mainButton : kind === 'danger' ? kit.dangerButton : kit.plainButton,
        state.pressed ? kit.pressed : null,
        focusedOf(state) ? kit.focused : null,
        disabled ? kit.disabled : null,
        style,
      ]}
    >
      <Text style={[kit.buttonText, kind === 'plain' ? kit.plainText : kit.mainText]}>{label}</Text>
    </Pressable>
  );
}

export interface CheckProps {
  label: string;
  checked: boolean;
  /**
   * Gets the state wanted next, not the current one: pressing a checked box calls it with false.
   */
  onChange: (checked: boolean) => void;
  error?: string | null;
}

/**
 * Box and label sit in one pressable, so a press on either toggles it. The error stays outside, so
 * pressing the message does nothing.
 */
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

/** Reads the section's last outcome out (a polite live region), and shows it. */
export function StatusLine({ text }: { text: string }) {
  // Drawn even when `text` is empty: a live region is announced reliably only if it is on the page
  // before its text changes. The style's minimum height keeps the layout from jumping when a text
  // arrives.
  return (
    <Text accessibilityLiveRegion="polite" role="status" style={kit.status}>
      {text}
    </Text>
  );
}

/**
 * Styles are combined in arrays, base first. `button` sets the border width and the kinds only
 * colours, so switching kind does not change the size. `minWidth: 0` lets a `column` shrink below
 * its content's width, so long text wraps instead of squeezing its neighbour.
 */
export const kit = StyleSheet.create({
  heading: { fontSize: 22, fontWeight: '700', color: '#1A1A1A', marginBottom: 12 },
  subHeading: { fontSize: 17, fontWeight: '700', color: '#1A1A1A', marginVertical: 8 },
  field: { marginBottom: 12, alignSelf: 'stretch' },
  label: { fontSize: 13, fontWeight: '700', color: '#1A1A1A', marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: '#767676',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    color: '#1A1A1A',
    backgroundColor: colors.white,
    minHeight: 40,
  },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  inputError: { borderColor: '#B00020', borderWidth: 2 },
  error: { color: '#B00020', fontSize: 13, marginTop: 4 },
  button: {
    minHeight: 40,
    minWidth: 44,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  mainButton: { backgroundColor: '#0B5CAD', borderColor: '#0B5CAD' },
  dangerButton: { backgroundColor: '#B00020', borderColor: '#B00020' },
  plainButton: { backgroundColor: colors.white, borderColor: '#0B5CAD' },
  buttonText: { fontSize: 14, fontWeight: '700' },
  mainText: { color: colors.white },
  plainText: { color: '#0B5CAD' },
  pressed: { opacity: 0.8 },
  focused: { outlineWidth: 3, outlineStyle: 'solid', outlineColor: '#F5A623' } as ViewStyle,
  disabled: { opacity: 0.5 },
  checkRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40, gap: 8 },
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderColor: '#0B5CAD',
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: '#0B5CAD' },
  tick: { color: colors.white, fontSize: 14, fontWeight: '700' },
  checkLabel: { fontSize: 15, color: '#1A1A1A' },
  status: { fontSize: 14, color: '#1A1A1A', minHeight: 20, marginVertical: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  card: {
    borderWidth: 1,
    borderColor: '#D0D0D0',
    borderRadius: 6,
    padding: 12,
    backgroundColor: colors.white,
    marginBottom: 8,
  },
  muted: { fontSize: 13, color: '#555555' },
  body: { fontSize: 15, color: '#1A1A1A' },
  strong: { fontSize: 15, fontWeight: '700', color: '#1A1A1A' },
  columns: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  column: { flex: 1, minWidth: 0 },
  page: { padding: 16, alignSelf: 'stretch' },
});
