import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { errorText } from '@/core/errorText';
import { pushNamed } from '@/core/navigation';
import { useOnRevisit } from '@/core/tabVisit';
import { openExternalUrl } from '@/device/urlOpener';
import { settings } from '@/settings';
import { brandAlpha, colors, fonts } from '@/theme';
import { AppSnackbar } from '@/widgets/AppSnackbar';
import { useFormKey } from '@/widgets/form';
import { PageTitle } from '@/widgets/PageTitle';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { useWaitingNotice } from '@/widgets/WaitingNotice';
import { easeInOut, useFadeIn } from '@/widgets/useFadeIn';
import { AppUser } from '@/modules/auth/models/AppUser';
import { useApp } from '@/modules/scopes/AppScope';
import { DeleteAccountDialog } from './profileView/DeleteAccountDialog';
import { ProfileDisplay } from './profileView/ProfileDisplay';
import { ProfileEditForm, type ProfileFormValues } from './profileView/ProfileEditForm';

export const contactPageUrl = `https://${settings.webHost}/#/contact-us`;
export const privacyPageUrl = `https://${settings.webHost}/#/privacy-policy`;

/** Opens the address in the browser; the error is left to the app-wide report. */
async function _launchUrl(address: string): Promise<void> {
  if (!(await openExternalUrl(address))) throw new Error(`Could not launch ${address}`);
}

/**
 * A support page: the web build carries it itself (no other host need exist in a local or
 * demo run); a phone opens it on the configured web host in the browser.
 */
function openSupportPage(route: '/contact-us' | '/privacy-policy', address: string): void {
  if (Platform.OS === 'web') pushNamed(route);
  else void _launchUrl(address);
}

function _initializeControllers(user: AppUser | null): ProfileFormValues {
  return {
    name: user?.name ?? '',
    email: user?.email ?? '',
    phone: user?.phone ?? '',
    address: user?.address ?? '',
  };
}

/** The "More" tab and the profile page: the held record, its edit form, support links, logout. */
export const ProfileView = observer(function ProfileView() {
  const t = useT();
  const app = useApp();
  const { loader, users, backend } = app;
  const auth = app.services.auth;
  const form = useFormKey();
  const fade = useFadeIn(800, easeInOut);
  const [isEditing, setIsEditing] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const saving = useWaitingNotice();
  // Filled once per visit; later changes of the held record do not refill the inputs.
  const [values, setValues] = useState(() => _initializeControllers(users.user));
  // The tab shell keeps the tab mounted: a new visit starts from the held record, not editing.
  useOnRevisit(() => {
    setValues(_initializeControllers(users.user));
    setIsEditing(false);
  });
  // A save may finish after the screen is gone; it then touches nothing on screen.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _updateUserData = async () => {
    if (!form.validate()) return;
    loader.show();
    try {
      const signedIn = backend.auth.currentUser();
      if (!signedIn) throw new Error(t('profile:noUser'));
      const saved = {
        name: values.name.trim(),
        email: values.email.trim(),
        phone: values.phone.trim(),
        address: values.address.trim(),
      };
      const held = users.user;
      if (held) {
        // An update, not a replacement: status and isClaimed stay as stored.
        await saving.track(backend.store.updateDoc(['users', signedIn.uid], saved));
        users.updateUser(
          new AppUser({
            userId: signedIn.uid,
            ...saved,
            status: held.status,
            isClaimed: held.isClaimed,
          }),
        );
      } else {
        // The account has no readable document: this save stores it.
        await saving.track(auth.completeProfile(signedIn.uid, saved));
      }
      if (shown.current) setIsEditing(false);
      loader.hide();
      if (shown.current) AppSnackbar.show(t('profile:updated'), { backgroundColor: colors.greenText });
    } catch (error) {
      loader.hide();
      if (shown.current)
        AppSnackbar.show(t('profile:updateFailed', { reason: errorText(error) }), {
          backgroundColor: colors.redText,
          tone: 'error',
        });
    }
  };

  // Without a held record, a signed-in customer can still sign out or store the profile.
  const _completeProfile = () => {
    const account = backend.auth.currentUser();
    setValues((prev) => ({
      name: prev.name || account?.displayName || '',
      email: prev.email || account?.email || '',
      phone: prev.phone || account?.phoneNumber || '',
      address: prev.address,
    }));
    setIsEditing(true);
  };

  const user = users.user;
  const account = user ? null : backend.auth.currentUser();
  const editForm = (
    <ProfileEditForm
      form={form}
      values={values}
      waiting={saving.waiting}
      onChange={(key, text) => setValues((prev) => ({ ...prev, [key]: text }))}
      onSave={() => void _updateUserData()}
      onCancel={() => setIsEditing(false)}
    />
  );
  let body: React.ReactNode;
  if (users.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="profile-loading" color={colors.brand} size="large" />
      </View>
    );
  } else if (user) {
    body = (
      <Animated.View style={[styles.fill, { opacity: fade }]}>
        {isEditing ? (
          editForm
        ) : (
          <ProfileDisplay
            user={user}
            onEdit={() => setIsEditing(true)}
            onLogout={() => void auth.logout()}
            onDeleteAccount={() => setDeleting(true)}
            onContact={() => openSupportPage('/contact-us', contactPageUrl)}
            onPrivacy={() => openSupportPage('/privacy-policy', privacyPageUrl)}
          />
        )}
      </Animated.View>
    );
  } else if (account && isEditing) {
    body = editForm;
  } else {
    body = (
      <View style={styles.center}>
        <Text style={styles.notFound}>{t('profile:userNotFound')}</Text>
        {account ? (
          <View style={styles.missing}>
            <Text style={styles.missingText}>{t('profile:notStored')}</Text>
            <PrimaryButton
              text={t('profile:completeProfile')}
              onPress={_completeProfile}
              width={200}
              height={40}
            />
            <PrimaryButton
              text={t('profile:logout')}
              onPress={() => void auth.logout()}
              width={200}
              height={40}
            />
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <LinearGradient testID="profile" colors={[brandAlpha(0.9), colors.page]} style={styles.fill}>
      <PageTitle page="profile" />
      {body}
      {deleting && user ? <DeleteAccountDialog onClose={() => setDeleting(false)} /> : null}
    </LinearGradient>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { fontFamily: fonts.medium, fontSize: 16, color: colors.heading },
  missing: { alignItems: 'center', gap: 12, marginTop: 16, paddingHorizontal: 24 },
  missingText: { fontFamily: fonts.regular, fontSize: 14, color: colors.heading, textAlign: 'center' },
});
