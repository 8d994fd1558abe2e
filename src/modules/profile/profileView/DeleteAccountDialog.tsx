import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { t, useT } from '@/i18n';
import { colors, fonts } from '@/theme';
import { AppDialog } from '@/widgets/AppDialog';
import { AppTextField } from '@/widgets/AppTextField';
import { useFormKey } from '@/widgets/form';
import { deleteAccount } from '@/modules/auth/authFlows';
import { useApp } from '@/modules/scopes/AppScope';

export const deleteAccountWarning = () => t('profile:deleteWarning');

const passwordRule = (text: string) => (text === '' ? t('profile:passwordRequired') : null);

/** Asks before deleting the account, and for the password where the account has one. */
export function DeleteAccountDialog({ onClose }: { onClose: () => void }) {
  const t = useT();
  const app = useApp();
  const form = useFormKey();
  const [needsPassword] = useState(() => app.services.account.currentUserHasPassword());
  const [password, setPassword] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [wrongPassword, setWrongPassword] = useState(false);
  const running = useRef(false);

  const confirm = async () => {
    if (running.current || !form.validate()) return;
    running.current = true;
    setDeleting(true);
    setWrongPassword(false);
    const outcome = await deleteAccount(app, needsPassword ? password : null);
    running.current = false;
    // Once deleted the sign-in screen replaces this page; nothing here is left to update.
    if (outcome === 'deleted') return;
    setDeleting(false);
    setWrongPassword(outcome === 'wrong-password');
  };

  return (
    <AppDialog
      title={t('profile:deleteTitle')}
      onDismiss={() => {
        if (!deleting) onClose();
      }}
      style={styles.dialog}
    >
      <Dialog.Content>
        <View style={styles.content}>
          <Text style={styles.text}>{deleteAccountWarning()}</Text>
          {needsPassword ? (
            <AppTextField
              form={form}
              label={t('common:password')}
              hint={t('common:passwordHint')}
              password
              value={password}
              onChangeText={(text) => {
                setPassword(text);
                setWrongPassword(false);
              }}
              validator={passwordRule}
            />
          ) : null}
          {wrongPassword ? (
            <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.refused}>
              {t('profile:wrongPassword')}
            </Text>
          ) : null}
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={colors.darkGrey} onPress={onClose} disabled={deleting}>
          {t('common:cancel')}
        </Button>
        <Button textColor={colors.redText} onPress={() => void confirm()} disabled={deleting}>
          {deleting ? t('profile:deleting') : t('profile:deleteAccount')}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white },
  content: { gap: 14 },
  text: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.heading },
  refused: { fontFamily: fonts.regular, fontSize: 14, color: colors.redText },
});
