import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { t, useT } from '@/i18n';
import { errorText } from '@/core/errorText';
import { back } from '@/core/navigation';
import { useSizing } from '@/core/sizing';
import { colors } from '@/theme';
import { AppValidator, TEXT_LIMITS } from '@/utils/AppValidator';
import { AppSnackbar } from '@/widgets/AppSnackbar';
import { AppTextField } from '@/widgets/AppTextField';
import type { BaseTextFieldProps } from '@/widgets/BaseTextField';
import { useFormKey } from '@/widgets/form';
import { easeInOut, useFadeIn } from '@/widgets/useFadeIn';
import { BusyButton } from './BusyButton';
import { AppLogo, AuthBackground, FadingScroll, FormTitle, SwitchBar } from './AuthLayout';
import { AppUser } from './models/AppUser';
import { validatePassword } from './passwordRule';
import { useApp } from '@/modules/scopes/AppScope';
import { registerUser } from './authFlows';

// The rules look at the text as typed: only spaces pass, and are stored as "" once trimmed.
const required = (key: string) => (text: string) => (text === '' ? t(key) : null);

type FieldName = 'name' | 'email' | 'password' | 'phone' | 'address';

interface FieldBlock {
  name: FieldName;
  /** The e-mail and password fields bring their own label, hint and keyboard. */
  kind: 'basic' | 'email' | 'password';
  /** Catalogue keys of the label and hint. */
  label?: string;
  hint?: string;
  validator: (text: string) => string | null;
  autoComplete?: BaseTextFieldProps['autoComplete'];
  keyboardType?: KeyboardTypeOptions;
  maxLines?: number;
  maxLength?: number;
}

// The form's fields in order; each one's keyboard key moves to the next, the last one sends.
const fields: readonly FieldBlock[] = [
  {
    name: 'name',
    kind: 'basic',
    label: 'auth:name',
    hint: 'auth:nameHint',
    validator: required('auth:nameRequired'),
    autoComplete: 'name',
    maxLength: TEXT_LIMITS.name,
  },
  { name: 'email', kind: 'email', validator: AppValidator.validateEmail },
  { name: 'password', kind: 'password', validator: validatePassword, autoComplete: 'new-password' },
  {
    name: 'phone',
    kind: 'basic',
    label: 'auth:phone',
    hint: 'auth:phoneHint',
    keyboardType: 'phone-pad',
    validator: required('auth:phoneRequired'),
    autoComplete: 'tel',
    maxLength: TEXT_LIMITS.phone,
  },
  {
    name: 'address',
    kind: 'basic',
    label: 'auth:address',
    hint: 'auth:addressHint',
    maxLines: 3,
    validator: required('auth:addressRequired'),
    autoComplete: 'street-address',
    maxLength: TEXT_LIMITS.address,
  },
];

const empty: Record<FieldName, string> = { name: '', email: '', password: '', phone: '', address: '' };

/**
 * Creates an account and the customer's document. The new account is signed in at
 * once, and the splash screen's listener opens the tab shell.
 */
export function UserRegisterView() {
  const t = useT();
  const { w, h } = useSizing();
  const app = useApp();
  const loader = app.loader;
  const form = useFormKey();
  const fade = useFadeIn(800, easeInOut);
  const [values, setValues] = useState(empty);
  const inputs = useRef<Partial<Record<FieldName, TextInput | null>>>({});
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
      name: values.name.trim(),
      email: values.email.trim(),
      phone: values.phone.trim(),
      address: values.address.trim(),
      status: 'active',
      isClaimed: false,
    });
    try {
      await registerUser(app, values.password.trim(), user);
      if (!shown.current) return;
      AppSnackbar.show(t('auth:registered'), { backgroundColor: colors.greenText });
      back();
    } catch (error) {
      if (!shown.current) return;
      AppSnackbar.show(t('auth:registerFailed', { reason: errorText(error) }), {
        backgroundColor: colors.redText,
        tone: 'error',
      });
    }
  };

  return (
    <AuthBackground>
      <FadingScroll opacity={fade}>
        <AppLogo size={w(150)} />
        <View style={{ height: h(20) }} />
        <View style={[styles.card, { padding: w(20), gap: h(14) }]}>
          <FormTitle title={t('auth:createAccount')} subtitle={t('auth:joinUs')} />
          {fields.map((field, index) => {
            const next = fields[index + 1];
            const common = {
              form,
              value: values[field.name],
              onChangeText: (text: string) => setValues((before) => ({ ...before, [field.name]: text })),
              validator: field.validator,
              // Left out where not given, so a field keeps its own default.
              ...(field.autoComplete ? { autoComplete: field.autoComplete } : {}),
              inputRef: (input: TextInput | null) => {
                inputs.current[field.name] = input;
              },
              returnKeyType: next ? ('next' as const) : ('done' as const),
              onSubmitEditing: () => {
                if (next) inputs.current[next.name]?.focus();
                else if (!loader.isLoading) void _handleRegister();
              },
            };
            if (field.kind === 'email') return <AppTextField.email key={field.name} {...common} />;
            if (field.kind === 'password') return <AppTextField.password key={field.name} {...common} />;
            return (
              <AppTextField.basic
                key={field.name}
                {...common}
                label={field.label ? t(field.label) : ''}
                hint={field.hint ? t(field.hint) : ''}
                {...(field.keyboardType ? { keyboardType: field.keyboardType } : {})}
                {...(field.maxLines ? { maxLines: field.maxLines } : {})}
                {...(field.maxLength ? { maxLength: field.maxLength } : {})}
              />
            );
          })}
          <BusyButton
            loader={loader}
            label={t('auth:signUp')}
            busyLabel={t('auth:registering')}
            onPress={() => void _handleRegister()}
          />
        </View>
      </FadingScroll>
      <SwitchBar question={t('auth:haveAccount')} action={t('auth:signIn')} onPress={() => back()} />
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
