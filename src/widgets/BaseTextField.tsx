import React, { useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import {
  KeyboardTypeOptions,
  NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  TextInputContentSizeChangeEventData,
  type TextInputProps,
  View,
} from 'react-native';

import { t, useT } from '@/i18n';
import { useSizing } from '@/core/sizing';
import { colors, fonts } from '@/theme';
import MaterialIcons from './MaterialIcons';
import { useTextStyles } from './extensions';
import type { FormKey } from './form';

/** Gives an error text, or null/undefined when the text is acceptable. */
export type Validator = (text: string) => string | null | undefined;

export interface BaseTextFieldProps {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  form?: FormKey;
  password?: boolean;
  validator?: Validator;
  keyboardType?: KeyboardTypeOptions;
  maxLines?: number;
  /** Name read by screen readers; the labelled wrapper passes its label. */
  accessibilityLabel?: string;
  /** What the system may fill in here (e-mail, password, name, telephone, address). */
  autoComplete?: TextInputProps['autoComplete'];
  /** Defaults to sentences; e-mail and password inputs pass 'none'. */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** 'next' moves on to the next field; the last field of a form submits. */
  returnKeyType?: 'next' | 'done' | 'go';
  /** The return key (Enter on web): the next field's focus, or the form's submit. */
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextInput>;
  /** The most characters the field takes; at the limit it says so, beyond it (a value given) it refuses. */
  maxLength?: number;
  /** What the field makes of typed or pasted text before the form sees it (an e-mail drops edge spaces). */
  normalize?: (text: string) => string;
}

/** The plain message of a field at its length limit. */
export function limitMessage(max: number): string {
  return t('common:atMost', { max });
}

const LINE_HEIGHT = 20;

export function requiredRule(hint: string): Validator {
  return (text) => (text.trim() === '' ? t('common:cannotBeEmpty', { hint }) : null);
}

export function BaseTextField({
  hint,
  value,
  onChangeText,
  form,
  password = false,
  validator,
  keyboardType,
  maxLines = 1,
  accessibilityLabel,
  autoComplete,
  autoCapitalize = 'sentences',
  returnKeyType,
  onSubmitEditing,
  inputRef,
  maxLength,
  normalize,
}: BaseTextFieldProps) {
  const t = useT();
  const { width, height } = useSizing();
  const text = useTextStyles();
  const [hidePassword, setHidePassword] = useState(true);
  // Errors show once the user has typed here or the form was checked.
  const [showError, setShowError] = useState(false);
  const [contentHeight, setContentHeight] = useState(0);
  // A hint longer than the field (large text, a zoomed page) wraps, and the field grows with it.
  const [hintHeight, setHintHeight] = useState(0);
  // A field the screen empties itself (after a save) shows no error until typed in again.
  const [typed, setTyped] = useState(value);
  const [shownValue, setShownValue] = useState(value);
  if (value !== shownValue) {
    setShownValue(value);
    if (value === '' && typed !== '') {
      setTyped('');
      setShowError(false);
    }
  }

  const given = validator ?? requiredRule(hint);
  const rule: Validator = (current) =>
    given(current) ||
    (maxLength !== undefined && current.length > maxLength ? limitMessage(maxLength) : null);
  // The form asks for a check outside render; give it what was last drawn.
  const latest = useRef({ value, rule });
  useLayoutEffect(() => {
    latest.current = { value, rule };
  });

  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate() {
        setShowError(true);
        const { rule: check, value: current } = latest.current;
        return !check(current);
      },
    });
  }, [form]);

  const error = showError ? rule(value) || null : null;
  const atLimit = error === null && maxLength !== undefined && value.length >= maxLength;

  const padH = width * 0.04;
  const padV = height * 0.019;
  const multiline = maxLines > 1;
  const minHeight = LINE_HEIGHT + 2 * padV;
  const maxHeight = maxLines * LINE_HEIGHT + 2 * padV;
  const inputHeight = multiline ? Math.min(Math.max(contentHeight, minHeight), maxHeight) : undefined;
  const hidden = password && hidePassword;
  const hintTop = padV + (LINE_HEIGHT - (text.bodyLarge.lineHeight ?? 24)) / 2;

  const _toggleHidePassword = () => setHidePassword((hide) => !hide);

  const _hidePasswordIcon = () => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidePassword ? t('common:showPassword') : t('common:hidePassword')}
      onPress={_toggleHidePassword}
      style={[styles.eye, { paddingHorizontal: padH / 2 }]}
    >
      <MaterialIcons name={hidePassword ? 'visibility-off' : 'visibility'} size={24} color={colors.brand} />
    </Pressable>
  );

  return (
    <View>
      <View style={styles.box}>
        <View style={styles.inputArea}>
          {value === '' ? (
            // Drawn by hand: the hint is larger than the typed text, which a placeholder can't do.
            <View pointerEvents="none" style={[styles.hintLayer, { left: padH, right: padH, top: hintTop }]}>
              <Text
                accessible={false}
                importantForAccessibility="no"
                onLayout={(event) => setHintHeight(event.nativeEvent.layout.height)}
                style={[text.bodyLarge, styles.hint]}
              >
                {hint}
              </Text>
            </View>
          ) : null}
          <TextInput
            ref={inputRef}
            value={value}
            onChangeText={(next) => {
              setTyped(next);
              setShowError(true);
              onChangeText(normalize ? normalize(next) : next);
            }}
            placeholder={hint}
            placeholderTextColor="transparent"
            maxLength={maxLength}
            accessibilityLabel={accessibilityLabel ?? hint}
            secureTextEntry={hidden}
            // On web an e-mail keyboard makes the input type=email, which trims what was typed
            // before the rule sees it; there the input stays plain text.
            keyboardType={
              Platform.OS === 'web' && keyboardType === 'email-address' ? undefined : keyboardType
            }
            autoCapitalize={autoCapitalize}
            autoComplete={autoComplete}
            autoCorrect={autoCapitalize === 'none' ? false : undefined}
            returnKeyType={returnKeyType}
            onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
            // Return submits even from the multi-line address, the last field of registration.
            submitBehavior={
              onSubmitEditing ? (returnKeyType === 'next' ? 'submit' : 'blurAndSubmit') : undefined
            }
            blurOnSubmit={onSubmitEditing && multiline ? true : undefined}
            cursorColor="#000000"
            selectionColor={Platform.OS === 'ios' ? '#000000' : undefined}
            multiline={multiline}
            numberOfLines={multiline ? undefined : 1}
            onContentSizeChange={
              multiline
                ? (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) =>
                    setContentHeight(e.nativeEvent.contentSize.height)
                : undefined
            }
            textAlignVertical={multiline ? 'top' : 'center'}
            style={[
              text.bodyMedium,
              styles.input,
              {
                paddingHorizontal: padH,
                paddingVertical: padV,
                minHeight: value === '' ? Math.max(minHeight, hintHeight + 2 * hintTop) : minHeight,
              },
              inputHeight !== undefined ? { height: inputHeight } : null,
            ]}
          />
        </View>
        {password ? _hidePasswordIcon() : null}
      </View>
      {error ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.error, { color: colors.redText, paddingHorizontal: padH }]}
        >
          {error}
        </Text>
      ) : atLimit ? (
        <Text accessibilityLiveRegion="polite" style={[styles.note, { paddingHorizontal: padH }]}>
          {limitMessage(maxLength)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.page,
    borderColor: colors.white,
    borderWidth: 1,
    borderRadius: 12,
  },
  inputArea: { flex: 1, justifyContent: 'center' },
  hintLayer: { position: 'absolute' },
  hint: { color: colors.greyText, fontWeight: '500' },
  input: {
    color: '#000000',
    fontWeight: '500',
    fontSize: 14,
    lineHeight: LINE_HEIGHT,
    letterSpacing: 0,
    ...Platform.select({ web: { outlineWidth: 0 }, default: {} }),
  },
  eye: { alignSelf: 'stretch', minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  error: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 16, marginTop: 4 },
  note: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 16, marginTop: 4, color: colors.darkGrey },
});
