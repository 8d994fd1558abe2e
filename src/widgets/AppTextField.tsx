import React from 'react';
import { KeyboardTypeOptions, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { TEXT_LIMITS, typedEmail } from '@/utils/AppValidator';
import { BaseTextField, type BaseTextFieldProps, type Validator } from './BaseTextField';
import { useTextStyles, VerticalSpace } from './extensions';
import type { FormKey } from './form';

export interface AppTextFieldProps extends BaseTextFieldProps {
  label: string;
}

/** Label over the input, aligned to the start edge. */
export function AppTextField({ label, ...field }: AppTextFieldProps) {
  const text = useTextStyles();
  return (
    <View style={styles.column}>
      <Text style={[text.bodySmall, styles.label]}>{label}</Text>
      <VerticalSpace />
      <BaseTextField accessibilityLabel={label} {...field} />
    </View>
  );
}

interface FactoryProps {
  form?: FormKey;
  value: string;
  onChangeText: (text: string) => void;
  validator?: Validator;
  autoComplete?: BaseTextFieldProps['autoComplete'];
  returnKeyType?: BaseTextFieldProps['returnKeyType'];
  onSubmitEditing?: () => void;
  inputRef?: BaseTextFieldProps['inputRef'];
  maxLength?: number;
}

interface BasicProps extends FactoryProps {
  label: string;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  maxLines?: number;
}

AppTextField.email = function AppEmailField(props: FactoryProps) {
  const t = useT();
  return (
    <AppTextField
      autoComplete="email"
      {...props}
      label={t('common:email')}
      hint={t('common:emailHint')}
      keyboardType="email-address"
      autoCapitalize="none"
      maxLength={TEXT_LIMITS.email}
      normalize={typedEmail}
    />
  );
};

AppTextField.password = function AppPasswordField(props: FactoryProps) {
  const t = useT();
  // Registration passes autoComplete="new-password".
  return (
    <AppTextField
      autoComplete="current-password"
      {...props}
      label={t('common:password')}
      hint={t('common:passwordHint')}
      password
      autoCapitalize="none"
    />
  );
};

AppTextField.basic = function AppBasicField({ maxLines = 1, ...props }: BasicProps) {
  return <AppTextField {...props} maxLines={maxLines} />;
};

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  label: { fontSize: 12, fontWeight: '700' },
});
