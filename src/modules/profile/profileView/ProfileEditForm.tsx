import React from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { useSizing } from '@/core/sizing';
import { colors } from '@/theme';
import { TEXT_LIMITS } from '@/utils/AppValidator';
import { AppTextField } from '@/widgets/AppTextField';
import MaterialIcons from '@/widgets/MaterialIcons';
import { useTextStyles } from '@/widgets/extensions';
import type { FormKey } from '@/widgets/form';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { WaitingNotice } from '@/widgets/WaitingNotice';
import { profileRules } from './profileRules';

export interface ProfileFormValues {
  name: string;
  email: string;
  phone: string;
  address: string;
}

export interface ProfileEditFormProps {
  form: FormKey;
  values: ProfileFormValues;
  /** A save has gone unconfirmed for a while. */
  waiting?: boolean;
  onChange: (key: keyof ProfileFormValues, text: string) => void;
  onSave: () => void;
  onCancel: () => void;
}

export function ProfileEditForm({
  form,
  values,
  waiting = false,
  onChange,
  onSave,
  onCancel,
}: ProfileEditFormProps) {
  const t = useT();
  const { w, h, r } = useSizing();
  return (
    <ScrollView
      contentContainerStyle={{ padding: w(16), paddingTop: h(16) }}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[styles.card, { padding: w(16), borderRadius: r(12), gap: h(14) }]}>
        <View style={[styles.avatar, { width: r(80), height: r(80), borderRadius: r(40) }]}>
          <MaterialIcons name="person" size={r(48)} color={colors.white} />
        </View>
        <AppTextField.basic
          form={form}
          label={t('profile:name')}
          hint={t('profile:nameHint')}
          value={values.name}
          onChangeText={(text) => onChange('name', text)}
          validator={profileRules.name}
          maxLength={TEXT_LIMITS.name}
        />
        <ReadOnlyEmail email={values.email} />
        <AppTextField.basic
          form={form}
          label={t('profile:phone')}
          hint={t('profile:phoneHint')}
          keyboardType="phone-pad"
          value={values.phone}
          onChangeText={(text) => onChange('phone', text)}
          validator={profileRules.phone}
          maxLength={TEXT_LIMITS.phone}
        />
        <AppTextField.basic
          form={form}
          label={t('profile:address')}
          hint={t('profile:addressHint')}
          maxLines={3}
          value={values.address}
          onChangeText={(text) => onChange('address', text)}
          validator={profileRules.address}
          maxLength={TEXT_LIMITS.address}
        />
        <View style={styles.buttons}>
          <PrimaryButton text={t('profile:saveChanges')} onPress={onSave} width={w(120)} height={h(38)} />
          <PrimaryButton text={t('profile:cancel')} onPress={onCancel} width={w(120)} height={h(38)} />
        </View>
        <WaitingNotice visible={waiting} />
      </View>
    </ScrollView>
  );
}

/**
 * The e-mail is the account's sign-in name: changing it here would change only the stored
 * copy, so it is shown, not edited.
 */
function ReadOnlyEmail({ email }: { email: string }) {
  const t = useT();
  const text = useTextStyles();
  return (
    <View>
      <Text style={[text.bodySmall, styles.label]}>{t('profile:email')}</Text>
      <Text
        accessibilityLabel={t('profile:emailReadOnly', { email })}
        style={[text.bodyMedium, styles.readOnly]}
      >
        {email}
      </Text>
      <Text style={[text.bodySmall, styles.note]}>{t('profile:emailNote')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 12, fontWeight: '700' },
  readOnly: {
    marginTop: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: colors.page,
    color: colors.darkGrey,
  },
  note: { marginTop: 4, color: colors.darkGrey },
  card: {
    backgroundColor: colors.white,
    ...Platform.select({
      android: { elevation: 4 },
      default: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)' },
    }),
  },
  avatar: {
    alignSelf: 'center',
    backgroundColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
