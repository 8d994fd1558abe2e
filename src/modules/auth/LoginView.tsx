import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useT } from '@/i18n';
import { push, showOnly } from '@/core/navigation';
import { useSizing } from '@/core/sizing';
import { colors, fonts } from '@/theme';
import { AppToast } from '@/widgets/AppToast';
import { AppValidator } from '@/utils/AppValidator';
import { AppContainer } from '@/widgets/AppContainer';
import { AppTextField } from '@/widgets/AppTextField';
import MaterialIcons from '@/widgets/MaterialIcons';
import { useFormKey } from '@/widgets/form';
import { easeInOut, useFadeIn } from '@/widgets/useFadeIn';
import { AppLogo, AuthBackground, BusyButton, FadingScroll, FormTitle, SwitchBar } from './AuthLayout';
import { validatePassword } from './passwordRule';
import { useApp } from '@/modules/scopes/AppScope';
import { loginUser } from './authFlows';

/**
 * Sign-in with e-mail and password or Google. After a password sign-in the splash
 * screen's listener opens the tab shell; this screen does not navigate for it.
 */
export function LoginView() {
  const t = useT();
  const { w, h, sp } = useSizing();
  const app = useApp();
  const loader = app.loader;
  const form = useFormKey();
  const fade = useFadeIn(800, easeInOut);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordInput = useRef<TextInput>(null);

  const _handleLogin = async () => {
    if (!form.validate()) return;
    await loginUser(app, email.trim(), password.trim());
  };

  const _handleGoogleLogin = async () => {
    const result = await app.services.auth.signInWithGoogle();
    // Closing the chooser is the customer's choice, not a failure.
    if (result === 'cancelled') return;
    if (!result) {
      AppToast.show(t('auth:somethingWrong'));
      return;
    }
    // On Firebase web the popup signs in before this step ends, and the standing listener
    // has opened the shell already.
    showOnly('BottomNavBarView');
  };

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
                if (!loader.isLoading) void _handleLogin();
              }}
            />
            <Pressable
              accessibilityRole="button"
              onPress={() => push('ResetPasswordView', { email: email.trim() })}
              hitSlop={8}
              style={styles.forgot}
            >
              <Text style={[styles.forgotLabel, { fontSize: sp(13) }]}>{t('auth:forgotPassword')}</Text>
            </Pressable>
            <BusyButton
              loader={loader}
              label={t('auth:signIn')}
              busyLabel={t('auth:signingIn')}
              onPress={() => void _handleLogin()}
            />
            <Pressable
              accessibilityRole="button"
              onPress={() => void _handleGoogleLogin()}
              style={[styles.google, { paddingVertical: h(6) }]}
            >
              <MaterialIcons name="g-mobiledata" size={sp(32)} color={colors.brand} />
              <Text style={[styles.googleLabel, { fontSize: sp(14) }]}>{t('auth:googleLogin')}</Text>
            </Pressable>
          </View>
        </AppContainer>
      </FadingScroll>
      <SwitchBar
        question={t('auth:noAccount')}
        action={t('auth:signUp')}
        onPress={() => push('UserRegisterView')}
      />
    </AuthBackground>
  );
}

const styles = StyleSheet.create({
  google: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  googleLabel: { fontFamily: fonts.medium, color: colors.brandText },
  forgot: { alignSelf: 'flex-end', minHeight: 32, justifyContent: 'center' },
  forgotLabel: { fontFamily: fonts.medium, color: colors.brandText },
});
