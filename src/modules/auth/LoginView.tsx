import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useFind } from '@/core/hooks';
import { push, showOnly } from '@/core/navigation';
import { Screens } from '@/core/routes';
import { useSizing } from '@/core/sizing';
import { colors, fonts } from '@/theme';
import { AppToast } from '@/utils/AppToast';
import { AppValidator } from '@/utils/AppValidator';
import { LoadingController } from '@/utils/LoadingController';
import { AppContainer } from '@/widgets/AppContainer';
import { AppTextField } from '@/widgets/AppTextField';
import MaterialIcons from '@/widgets/MaterialIcons';
import { useFormKey } from '@/widgets/form';
import { easeInOut, useFadeIn } from '@/widgets/useFadeIn';
import { AppLogo, AuthBackground, BusyButton, FadingScroll, FormTitle, SwitchBar } from './AuthLayout';
import { validatePassword } from './passwordRule';
import { AuthService } from './services/AuthService';

/**
 * Sign-in with e-mail and password or Google. After a password sign-in the splash
 * screen's listener opens the tab shell; this screen does not navigate for it.
 */
export function LoginView() {
  const { w, h, sp } = useSizing();
  const loader = useFind(LoadingController);
  const form = useFormKey();
  const fade = useFadeIn(800, easeInOut);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordInput = useRef<TextInput>(null);

  const _handleLogin = async () => {
    if (!form.validate()) return;
    loader.show();
    try {
      await AuthService.loginUser(email.trim(), password.trim());
    } finally {
      loader.hide();
    }
  };

  const _handleGoogleLogin = async () => {
    const result = await AuthService.signInWithGoogle();
    if (!result) {
      AppToast.show('Something went wrong');
      return;
    }
    // On Firebase web the popup signs in before this step ends, and the standing listener
    // has opened the shell already.
    showOnly(Screens.BottomNavBarView);
  };

  return (
    <AuthBackground>
      <FadingScroll opacity={fade}>
        <AppLogo size={w(120)} />
        <View style={{ height: h(20) }} />
        <AppContainer>
          <View style={{ padding: w(20), gap: h(14) }}>
            <FormTitle title="Welcome Back" subtitle="Sign in to continue" />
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
              onPress={() => push(Screens.ResetPasswordView, { email: email.trim() })}
              hitSlop={8}
              style={styles.forgot}
            >
              <Text style={[styles.forgotLabel, { fontSize: sp(13) }]}>Forgot Password?</Text>
            </Pressable>
            <BusyButton
              loader={loader}
              label="Sign In"
              busyLabel="Signing In..."
              onPress={() => void _handleLogin()}
            />
            <Pressable
              accessibilityRole="button"
              onPress={() => void _handleGoogleLogin()}
              style={[styles.google, { paddingVertical: h(6) }]}
            >
              <MaterialIcons name="g-mobiledata" size={sp(32)} color={colors.brand} />
              <Text style={[styles.googleLabel, { fontSize: sp(14) }]}>Google Login</Text>
            </Pressable>
          </View>
        </AppContainer>
      </FadingScroll>
      <SwitchBar
        question="Don't have an account?"
        action="Sign Up"
        onPress={() => push(Screens.UserRegisterView)}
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
