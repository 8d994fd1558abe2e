import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { errorText } from '@/core/errorText';
import { back } from '@/core/navigation';
import { useSizing } from '@/core/sizing';
import { colors } from '@/theme';
import { AppValidator } from '@/utils/AppValidator';
import { AppSnackbar } from '@/widgets/AppSnackbar';
import { AppTextField } from '@/widgets/AppTextField';
import { useFormKey } from '@/widgets/form';
import { easeInOut, useFadeIn } from '@/widgets/useFadeIn';
import { AppLogo, AuthBackground, BusyButton, FadingScroll, FormTitle, SwitchBar } from './AuthLayout';
import { AppUser } from './models/AppUser';
import { validatePassword } from './passwordRule';
import { useApp } from '@/modules/scopes/AppScope';
import { registerUser } from './authFlows';

// The rules look at the text as typed: only spaces pass, and are stored as "" once trimmed.
const required = (message: string) => (text: string) => (text === '' ? message : null);
const nameRule = required('Name is required');
const phoneRule = required('Phone number is required');
const addressRule = required('Address is required');

/**
 * Creates an account and the customer's document. The new account is signed in at
 * once, and the splash screen's listener opens the tab shell.
 */
export function UserRegisterView() {
  const { w, h } = useSizing();
  const app = useApp();
  const loader = app.loader;
  const form = useFormKey();
  const fade = useFadeIn(800, easeInOut);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const phoneInput = useRef<TextInput>(null);
  const addressInput = useRef<TextInput>(null);
  // The listener usually replaces this screen before registration returns.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _handleRegister = async () => {
    if (!form.validate()) return;
    const user = new AppUser({
      userId: '',
      name: name.trim(),
      email: email.trim(),
      phone: phone.trim(),
      address: address.trim(),
      status: 'active',
      isClaimed: false,
    });
    try {
      await registerUser(app, password.trim(), user);
      if (!shown.current) return;
      AppSnackbar.show('Registration successful', { backgroundColor: colors.greenText });
      back();
    } catch (error) {
      if (!shown.current) return;
      AppSnackbar.show(`Registration failed: ${errorText(error)}`, { backgroundColor: colors.redText });
    }
  };

  return (
    <AuthBackground>
      <FadingScroll opacity={fade}>
        <AppLogo size={w(150)} />
        <View style={{ height: h(20) }} />
        <View style={[styles.card, { padding: w(20), gap: h(14) }]}>
          <FormTitle title="Create Account" subtitle="Join us to get started" />
          <AppTextField.basic
            form={form}
            label="Name"
            hint="Enter your name"
            value={name}
            onChangeText={setName}
            validator={nameRule}
            autoComplete="name"
            returnKeyType="next"
            onSubmitEditing={() => emailInput.current?.focus()}
          />
          <AppTextField.email
            form={form}
            value={email}
            onChangeText={setEmail}
            validator={AppValidator.validateEmail}
            inputRef={emailInput}
            returnKeyType="next"
            onSubmitEditing={() => passwordInput.current?.focus()}
          />
          <AppTextField.password
            form={form}
            value={password}
            onChangeText={setPassword}
            validator={validatePassword}
            autoComplete="new-password"
            inputRef={passwordInput}
            returnKeyType="next"
            onSubmitEditing={() => phoneInput.current?.focus()}
          />
          <AppTextField.basic
            form={form}
            label="Phone"
            hint="Enter your phone number"
            keyboardType="phone-pad"
            value={phone}
            onChangeText={setPhone}
            validator={phoneRule}
            autoComplete="tel"
            inputRef={phoneInput}
            returnKeyType="next"
            onSubmitEditing={() => addressInput.current?.focus()}
          />
          <AppTextField.basic
            form={form}
            label="Address"
            hint="Enter your address"
            maxLines={3}
            value={address}
            onChangeText={setAddress}
            validator={addressRule}
            autoComplete="street-address"
            inputRef={addressInput}
            returnKeyType="done"
            onSubmitEditing={() => {
              if (!loader.isLoading) void _handleRegister();
            }}
          />
          <BusyButton
            loader={loader}
            label="Sign Up"
            busyLabel="Registering..."
            onPress={() => void _handleRegister()}
          />
        </View>
      </FadingScroll>
      <SwitchBar question="Already have an account?" action="Sign In" onPress={() => back()} />
    </AuthBackground>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: 16,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.15)',
  },
});
