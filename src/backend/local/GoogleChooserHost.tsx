import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useT } from '@/i18n';
import { useDialogFocus } from '@/core/dialogFocus';
import { colors, fonts } from '@/theme';
import { answerGoogleChooser, currentGoogleChooser, subscribeGoogleChooser } from './googleChooser';

/**
 * The embedded backend's Google account chooser, which the root mounts
 * once inside the Paper provider while this backend is the one in use.
 */
export function GoogleChooserHost() {
  const request = useSyncExternalStore(subscribeGoogleChooser, currentGoogleChooser, currentGoogleChooser);
  if (!request) return null;
  return <Chooser request={request} />;
}

const cancel = () => answerGoogleChooser(null);

function Chooser({ request }: { request: NonNullable<ReturnType<typeof currentGoogleChooser>> }) {
  const t = useT();
  const box = useDialogFocus(cancel);
  return (
    <Portal>
      <Dialog visible onDismiss={cancel} style={styles.dialog}>
        <View ref={box} role="dialog" aria-modal aria-label={t('common:chooseAccount')} tabIndex={-1}>
          <Dialog.Title style={styles.title}>{t('common:chooseAccount')}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.subtitle}>{t('common:toContinue')}</Text>
            {request.accounts.map((account) => (
              <Pressable
                key={account.id}
                accessibilityRole="button"
                onPress={() => answerGoogleChooser(account.email)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <View style={styles.avatar} aria-hidden importantForAccessibility="no-hide-descendants">
                  <Text style={styles.initial}>
                    {(account.displayName ?? account.email).charAt(0).toUpperCase()}
                  </Text>
                </View>
                <View style={styles.names}>
                  {account.displayName ? <Text style={styles.name}>{account.displayName}</Text> : null}
                  <Text style={styles.email}>{account.email}</Text>
                </View>
              </Pressable>
            ))}
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={cancel} textColor={colors.brandText}>
              {t('common:cancel')}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 12 },
  title: { fontFamily: fonts.semiBold, fontSize: 18, color: colors.heading },
  subtitle: { fontFamily: fonts.regular, fontSize: 13, color: colors.darkGrey, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  pressed: { opacity: 0.6 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.brandText,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  initial: { color: colors.white, fontFamily: fonts.medium, fontSize: 16 },
  names: { flex: 1 },
  name: { fontFamily: fonts.medium, fontSize: 14, color: colors.heading },
  email: { fontFamily: fonts.regular, fontSize: 12, color: colors.darkGrey },
});
