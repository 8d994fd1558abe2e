import { useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t, useT } from '@/i18n';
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

const codeRule = (text: string) => (text.trim() === '' ? t('auth:resetCodeRequired') : null);

/**
 * A forgotten password: the provider e-mails a reset code (on Firebase inside the link of
 * its reset e-mail, which also works on its own), and the code with a new password sets it.
 */
export const ResetPasswordView = observer(function ResetPasswordView() {
  const t = useT();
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
    showMessageBar(t('common:success'), t('auth:passwordChanged'), { tone: 'news' });
  };

  return (
    <AuthBackground>
      <View style={styles.bar}>
        <BackIconButton color={colors.white} />
      </View>
      <FadingScroll opacity={fade}>
        <AppContainer>
          <View style={{ padding: w(20), gap: h(14) }}>
            <FormTitle title={t('auth:resetTitle')} subtitle={t('auth:resetSubtitle')} />
            <AppTextField.email
              form={emailForm}
              value={email}
              onChangeText={setEmail}
              validator={AppValidator.validateEmail}
            />
            <PrimaryButton
              text={sentTo ? t('auth:sendAgain') : t('auth:sendReset')}
              width="100%"
              height={h(44)}
              onPress={busy ? null : () => void send()}
            />
            {sentTo ? (
              <>
                <Text accessibilityLiveRegion="polite" style={[styles.note, { fontSize: sp(13) }]}>
                  {t('auth:resetSent', { email: sentTo })}
                </Text>
                <AppTextField.basic
                  form={resetForm}
                  label={t('auth:resetCode')}
                  hint={t('auth:resetCodeHint')}
                  value={code}
                  onChangeText={setCode}
                  validator={codeRule}
                />
                <AppTextField
                  form={resetForm}
                  label={t('auth:newPassword')}
                  hint={t('auth:newPasswordHint')}
                  password
                  value={password}
                  onChangeText={setPassword}
                  validator={validatePassword}
                />
                <PrimaryButton
                  text={t('auth:setNewPassword')}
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
