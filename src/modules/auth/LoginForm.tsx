import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useT } from '@/i18n';
import { useSizing } from '@/core/sizing';
import { colors, fonts } from '@/theme';
import { AppValidator } from '@/utils/AppValidator';
import { AppContainer } from '@/widgets/AppContainer';
import { AppTextField } from '@/widgets/AppTextField';
import MaterialIcons from '@/widgets/MaterialIcons';
import { useFormKey } from '@/widgets/form';
import { easeInOut, useFadeIn } from '@/widgets/useFadeIn';
import { AppLogo, AuthBackground, FadingScroll, FormButton, FormTitle, SwitchBar } from './AuthLayout';
import { validatePassword } from './passwordRule';
import type { SignInDraft } from './signInDraft';

const FADE_MS = 800;

/**
 * What the sign-in form's controls do. The app's sign-in page runs them itself; the first
 * script's form (drawn before the rest of the app has loaded) hands them to the app.
 */
export interface SignInActions {
  /** The app-wide busy flag (a hook). */
  useBusy(): boolean;
  /** The fields are valid. */
  signIn(email: string, password: string): Promise<void> | void;
  google(): Promise<void> | void;
  forgotPassword(email: string): void;
  signUp(): void;
}

/**
 * Sign-in with e-mail and password or Google. After a password sign-in the standing sign-in
 * listener opens the tab shell; this form does not navigate for it.
 */
export function LoginForm({
  actions,
  draft,
  onChange,
}: {
  actions: SignInActions;
  /** Where a form that stood before this one left off. */
  draft?: SignInDraft | null;
  /** Told every change of the fields and when the form began to show. */
  onChange?: (draft: SignInDraft) => void;
}) {
  const t = useT();
  const { w, h, sp } = useSizing();
  const busy = actions.useBusy();
  const form = useFormKey();
  const [{ shownAt, elapsed }] = useState(() => {
    const now = Date.now();
    return { shownAt: draft?.shownAt ?? now, elapsed: draft ? now - draft.shownAt : 0 };
  });
  const fade = useFadeIn(FADE_MS, easeInOut, elapsed);
  const [email, setEmail] = useState(draft?.email ?? '');
  const [password, setPassword] = useState(draft?.password ?? '');
  const passwordInput = useRef<TextInput>(null);

  useEffect(() => {
    onChange?.({ email, password, shownAt });
  }, [onChange, email, password, shownAt]);

  const _handleLogin = async () => {
    if (!form.validate()) return;
    await actions.signIn(email.trim(), password.trim());
  };

  // The step the form before this one was asked for, once.
  const [then] = useState(() => draft?.then);
  useEffect(() => {
    if (then === 'signIn') void _handleLogin();
    else if (then === 'google') void actions.google();
    // Once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <AuthBackground>
      <FadingScroll opacity={fade}>
        <AppLogo size={w(120)} />
        <View style={{ height: h(20) }} />
        <AppContainer>
          <View style={{ padding: w(20), gap: h(14) }}>
            <FormTitle title={t('auth:welcomeBack')} subtitle={t('auth:signInToContinue')} />
            <AppTextField.email
              form={form}
              value={email}
              onChangeText={setEmail}
              validator={AppValidator.validateEmail}
              returnKeyType="next"
              onSubmitEditing={() => passwordInput.current?.focus()}
            />
            <AppTextField.password
              form={form}
              value={password}
              onChangeText={setPassword}
              validator={validatePassword}
              inputRef={passwordInput}
              returnKeyType="go"
              onSubmitEditing={() => {
                if (!busy) void _handleLogin();
              }}
            />
            <Pressable
              accessibilityRole="button"
              onPress={() => actions.forgotPassword(email.trim())}
              hitSlop={8}
              style={styles.forgot}
            >
              <Text style={[styles.forgotLabel, { fontSize: sp(13) }]}>{t('auth:forgotPassword')}</Text>
            </Pressable>
            <FormButton
              busy={busy}
              label={t('auth:signIn')}
              busyLabel={t('auth:signingIn')}
              onPress={() => void _handleLogin()}
            />
            <Pressable
              accessibilityRole="button"
              onPress={() => void actions.google()}
              style={[styles.google, { paddingVertical: h(6) }]}
            >
              <MaterialIcons name="g-mobiledata" size={sp(32)} color={colors.brand} />
              <Text style={[styles.googleLabel, { fontSize: sp(14) }]}>{t('auth:googleLogin')}</Text>
            </Pressable>
          </View>
        </AppContainer>
      </FadingScroll>
      <SwitchBar question={t('auth:noAccount')} action={t('auth:signUp')} onPress={() => actions.signUp()} />
    </AuthBackground>
  );
}

const styles = StyleSheet.create({
  google: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  googleLabel: { fontFamily: fonts.medium, color: colors.brandText },
  forgot: { alignSelf: 'flex-end', minHeight: 32, justifyContent: 'center' },
  forgotLabel: { fontFamily: fonts.medium, color: colors.brandText },
});
