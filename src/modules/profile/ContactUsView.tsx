import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
// The contact form's inputs are plain outlined fields with a floating label, checked only on
// submit; BaseTextField checks while typing and has no floating label.
// eslint-disable-next-line no-restricted-imports
import { HelperText, TextInput } from 'react-native-paper';

import { t, useT } from '@/i18n';
import { usePageStore } from '@/core/usePageStore';
import { useSizing } from '@/core/sizing';
import { appTheme } from '@/paperTheme';
import { colors, fonts } from '@/theme';
import { AppHeading, headingProps } from '@/widgets/AppHeading';
import { PageBackButton } from '@/widgets/PageBackButton';
import type { FormKey } from '@/widgets/form';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { settings } from '@/settings';
import {
  ContactUsController,
  MESSAGE_LIMITS,
  TextInputController,
  validateContactEmail,
  validateContactMessage,
  validateContactName,
} from './controllers/ContactUsController';
import { useApp } from '@/modules/scopes/AppScope';

// Sizes here are fixed logical pixels, not design units: the page reflows at 600 instead.
const TWO_COLUMNS_ABOVE = 600;

const inputTheme = {
  ...appTheme,
  roundness: 8,
  fonts: { ...appTheme.fonts, bodyLarge: { ...appTheme.fonts.bodyLarge, fontFamily: fonts.regular } },
};

interface ContactFieldProps {
  form: FormKey;
  input: TextInputController;
  label: string;
  validator: (text: string) => string | null;
  keyboardType?: 'default' | 'email-address';
  lines?: number;
  maxLength: number;
}

/** A plain outlined input that shows its rule's message only when the form is checked. */
const ContactField = observer(function ContactField({
  form,
  input,
  label,
  validator,
  keyboardType = 'default',
  lines = 1,
  maxLength,
}: ContactFieldProps) {
  useEffect(
    () =>
      form.register({
        validate: () => {
          const error = validator(input.text);
          input.setError(error);
          return error === null;
        },
      }),
    [form, input, validator],
  );
  const multiline = lines > 1;
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={input.text}
        onChangeText={(text) => input.setText(text)}
        // On web an e-mail keyboard makes it type=email, which trims the text before the rule.
        keyboardType={Platform.OS === 'web' ? 'default' : keyboardType}
        maxLength={maxLength}
        autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
        autoComplete={
          label === t('profile:name') ? 'name' : keyboardType === 'email-address' ? 'email' : 'off'
        }
        multiline={multiline}
        numberOfLines={lines}
        error={input.error !== null}
        activeOutlineColor={colors.brand}
        outlineStyle={styles.outline}
        contentStyle={[styles.inputText, multiline && { minHeight: lines * 22 }]}
        theme={inputTheme}
      />
      {input.error !== null && (
        <HelperText type="error" visible style={styles.inputText}>
          {input.error}
        </HelperText>
      )}
    </View>
  );
});

const SendButton = observer(function SendButton({ controller }: { controller: ContactUsController }) {
  const t = useT();
  return controller.isSubmitting ? (
    <PrimaryButton text={t('profile:submitting')} onPress={null} width="100%" height={40} />
  ) : (
    <PrimaryButton
      text={t('profile:sendMessage')}
      onPress={() => controller.submitForm()}
      width="100%"
      height={40}
    />
  );
});

function _buildContactForm(controller: ContactUsController) {
  return (
    <View style={styles.card}>
      <Text {...headingProps(2)} style={styles.cardHeading}>
        {t('profile:sendUsMessage')}
      </Text>
      <View style={{ height: 16 }} />
      <ContactField
        form={controller.formKey}
        input={controller.nameController}
        label={t('profile:name')}
        validator={validateContactName}
        maxLength={MESSAGE_LIMITS.name}
      />
      <View style={{ height: 12 }} />
      <ContactField
        form={controller.formKey}
        input={controller.emailController}
        label={t('profile:email')}
        validator={validateContactEmail}
        keyboardType="email-address"
        maxLength={MESSAGE_LIMITS.email}
      />
      <View style={{ height: 12 }} />
      <ContactField
        form={controller.formKey}
        input={controller.messageController}
        label={t('profile:message')}
        validator={validateContactMessage}
        lines={5}
        maxLength={MESSAGE_LIMITS.message}
      />
      <View style={{ height: 16 }} />
      <SendButton controller={controller} />
    </View>
  );
}

function _buildContactDetails() {
  return (
    <View style={styles.card}>
      <Text {...headingProps(2)} style={styles.cardHeading}>
        {t('profile:contactDetails')}
      </Text>
      <View style={{ height: 12 }} />
      <Text style={styles.body}>{t('profile:supportEmail', { email: settings.supportEmail })}</Text>
      <View style={{ height: 8 }} />
      <Text style={styles.body}>{t('profile:supportPhone')}</Text>
      <View style={{ height: 8 }} />
      <Text style={styles.body}>{t('profile:supportAddress')}</Text>
      <View style={{ height: 8 }} />
      <Text style={styles.body}>{t('profile:assist')}</Text>
    </View>
  );
}

export function ContactUsView() {
  const t = useT();
  const { backend } = useApp();
  const controller = usePageStore(() => new ContactUsController(backend));
  // The app's own width: on web a wide window still shows the phone-width column.
  const { width } = useSizing();
  const wide = width > TWO_COLUMNS_ABOVE;

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <PageBackButton />
        {wide ? (
          <View style={styles.row} testID="contact-two-columns">
            <View style={styles.half}>{_buildContactForm(controller)}</View>
            <View style={{ width: 16 }} />
            <View style={styles.half}>{_buildContactDetails()}</View>
          </View>
        ) : (
          <View style={styles.column}>
            <AppHeading text={t('profile:contactTitle')} level={1} />
            <View style={{ height: 10 }} />
            <Text style={styles.body}>{t('profile:contactIntro')}</Text>
            <View style={{ height: 20 }} />
            {_buildContactForm(controller)}
            <View style={{ height: 20 }} />
            {_buildContactDetails()}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: 16, paddingVertical: 20 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1 },
  column: { alignItems: 'stretch' },
  card: {
    backgroundColor: '#F7F2FA',
    borderRadius: 12,
    padding: 16,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  cardHeading: { color: colors.brandText, fontSize: 18, fontWeight: '600', fontFamily: fonts.semiBold },
  body: { color: colors.darkGrey, fontSize: 14, fontFamily: fonts.regular },
  outline: { borderRadius: 8, borderWidth: 1 },
  inputText: { fontFamily: fonts.regular },
});
