import { useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { back, type RootParams } from '@/core/navigation';
import { useSizing } from '@/core/sizing';
import { colors, fonts } from '@/theme';
import { AppValidator } from '@/utils/AppValidator';
import { AppContainer } from '@/widgets/AppContainer';
import { AppTextField } from '@/widgets/AppTextField';
import { useFormKey } from '@/widgets/form';
import { showMessageBar } from '@/widgets/messageBar';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { BackIconButton } from '@/widgets/TitleBar';
import { AuthBackground, FadingScroll, FormTitle } from './AuthLayout';
import { validatePassword } from './passwordRule';
import { useApp } from '@/modules/scopes/AppScope';
import { resetPassword, sendPasswordReset } from './authFlows';
import { easeInOut, useFadeIn } from '@/widgets/useFadeIn';

const codeRule = (text: string) => (text.trim() === '' ? 'Please enter the code from the e-mail' : null);

/**
 * A forgotten password: the provider e-mails a reset code (on Firebase inside the link of
 * its reset e-mail, which also works on its own), and the code with a new password sets it.
 */
export const ResetPasswordView = observer(function ResetPasswordView() {
  const { w, h, sp } = useSizing();
  const route = useRoute<RouteProp<RootParams, 'ResetPasswordView'>>();
  const app = useApp();
  const loader = app.loader;
  const fade = useFadeIn(800, easeInOut);
  const emailForm = useFormKey();
  const resetForm = useFormKey();
  const [email, setEmail] = useState(route.params?.email ?? '');
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const busy = loader.isLoading;

  const send = async () => {
    if (!emailForm.validate()) return;
    if (await sendPasswordReset(app, email)) setSentTo(email.trim());
  };

  const reset = async () => {
    if (!resetForm.validate()) return;
    if (!(await resetPassword(app, code, password))) return;
    // Back first: while a message bar shows, back only closes the bar.
    back();
    showMessageBar('Success', 'Your password has been changed. Sign in with your new password.', {
      tone: 'news',
    });
  };

  return (
    <AuthBackground>
      <View style={styles.bar}>
        <BackIconButton color={colors.white} />
      </View>
      <FadingScroll opacity={fade}>
        <AppContainer>
          <View style={{ padding: w(20), gap: h(14) }}>
            <FormTitle title="Reset Password" subtitle="We will e-mail you a code to choose a new one" />
            <AppTextField.email
              form={emailForm}
              value={email}
              onChangeText={setEmail}
              validator={AppValidator.validateEmail}
            />
            <PrimaryButton
              text={sentTo ? 'Send Again' : 'Send Reset Email'}
              width="100%"
              height={h(44)}
              onPress={busy ? null : () => void send()}
            />
            {sentTo ? (
              <>
                <Text accessibilityLiveRegion="polite" style={[styles.note, { fontSize: sp(13) }]}>
                  {`If an account exists for ${sentTo}, we have sent it an e-mail with a reset code.`}
                </Text>
                <AppTextField.basic
                  form={resetForm}
                  label="Reset Code"
                  hint="Enter the code from the e-mail"
                  value={code}
                  onChangeText={setCode}
                  validator={codeRule}
                />
                <AppTextField
                  form={resetForm}
                  label="New Password"
                  hint="Enter a new password"
                  password
                  value={password}
                  onChangeText={setPassword}
                  validator={validatePassword}
                />
                <PrimaryButton
                  text="Set New Password"
                  width="100%"
                  height={h(44)}
                  onPress={busy ? null : () => void reset()}
                />
              </>
            ) : null}
          </View>
        </AppContainer>
      </FadingScroll>
    </AuthBackground>
  );
});

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  note: { fontFamily: fonts.regular, color: colors.darkGrey },
});
