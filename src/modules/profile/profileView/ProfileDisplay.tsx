import React from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { flipInRtl } from '@/i18n/direction';
import { push } from '@/core/navigation';
import { useSizing } from '@/core/sizing';
import { colors, fonts } from '@/theme';
import { linkKeys } from '@/widgets/linkKeys';
import MaterialIcons from '@/widgets/MaterialIcons';
import type { AppUser } from '@/modules/auth/models/AppUser';
import { BottleLedgerCard } from '@/modules/bottles/BottleLedgerCard';
import { breakLongWords } from '@/widgets/textWrap';
import { LanguageChoice } from './LanguageChoice';

type IconName = keyof typeof MaterialIcons.glyphMap;

export function _buildProfileItem(icon: IconName, label: string, value: string) {
  return <ProfileItem icon={icon} label={label} value={value} />;
}

function ProfileItem({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  const t = useT();
  const { w, h, sp } = useSizing();
  return (
    <View style={[styles.item, { paddingVertical: h(10), gap: w(14) }]}>
      <MaterialIcons name={icon} size={sp(24)} color={colors.brand} />
      <View style={styles.itemText}>
        <Text style={[styles.itemLabel, { fontSize: sp(12) }]}>{label}</Text>
        <Text style={[styles.itemValue, breakLongWords, { fontSize: sp(15) }]}>
          {value || t('profile:notProvided')}
        </Text>
      </View>
    </View>
  );
}

/** `label` is the spoken name where the shown text reads badly aloud. */
function LinkButton({ text, label, onPress }: { text: string; label?: string; onPress: () => void }) {
  const { sp } = useSizing();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      {...linkKeys(onPress)}
      style={styles.linkTarget}
    >
      <Text style={[styles.link, { fontSize: sp(13) }]}>{text}</Text>
    </Pressable>
  );
}

export interface ProfileDisplayProps {
  user: AppUser;
  onEdit: () => void;
  onLogout: () => void;
  onDeleteAccount: () => void;
  onContact: () => void;
  onPrivacy: () => void;
}

/** The signed-in customer's name, e-mail and phone; the address shows in the app bars instead. */
export function ProfileDisplay({
  user,
  onEdit,
  onLogout,
  onDeleteAccount,
  onContact,
  onPrivacy,
}: ProfileDisplayProps) {
  const t = useT();
  const { w, h, sp, r } = useSizing();
  const initial = user.name ? user.name.charAt(0).toUpperCase() : 'U';
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: h(24) }}>
      <View
        style={[
          styles.header,
          {
            paddingTop: h(24),
            paddingBottom: h(24),
            paddingHorizontal: w(20),
            borderBottomLeftRadius: r(24),
            borderBottomRightRadius: r(24),
          },
        ]}
      >
        <View style={[styles.avatar, { width: r(80), height: r(80), borderRadius: r(40) }]}>
          <Text style={[styles.initial, { fontSize: sp(32) }]}>{initial}</Text>
        </View>
        <Text style={[styles.name, breakLongWords, { fontSize: sp(20), marginTop: h(12) }]}>{user.name}</Text>
        <Text style={[styles.email, breakLongWords, { fontSize: sp(14), marginTop: h(4) }]}>
          {user.email}
        </Text>
        <View style={[styles.actions, { marginTop: h(12), gap: w(12) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('profile:editProfile')}
            onPress={onEdit}
            style={styles.iconButton}
          >
            <MaterialIcons name="edit" size={sp(24)} color={colors.white} />
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onLogout} style={styles.logout}>
            <MaterialIcons name="logout" size={sp(20)} color={colors.white} style={flipInRtl()} />
            <Text style={[styles.logoutLabel, { fontSize: sp(14) }]}>{t('profile:logout')}</Text>
          </Pressable>
        </View>
      </View>
      <View style={[styles.card, { margin: w(16), padding: w(16), borderRadius: r(12) }]}>
        {_buildProfileItem('phone', t('profile:phone'), user.phone)}
        <View style={styles.divider} />
        {_buildProfileItem('email', t('profile:email'), user.email)}
        <View style={styles.divider} />
        <LanguageChoice />
        <View style={[styles.links, { marginTop: h(12) }]}>
          <LinkButton text={t('subscriptions:profileLink')} onPress={() => push('SubscriptionsView')} />
          <LinkButton text={t('profile:contactUs')} label={t('a11y:contactUs')} onPress={onContact} />
          <LinkButton text={t('profile:privacyPolicy')} onPress={onPrivacy} />
        </View>
      </View>
      <BottleLedgerCard uid={user.userId} />
      <Pressable
        accessibilityRole="button"
        onPress={onDeleteAccount}
        hitSlop={6}
        style={[styles.deleteAccount, { marginHorizontal: w(16) }]}
      >
        <MaterialIcons name="delete-forever" size={sp(20)} color={colors.red} />
        <Text style={[styles.deleteLabel, { fontSize: sp(14) }]}>{t('profile:deleteAccount')}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.brandText, alignItems: 'center' },
  avatar: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  initial: { fontFamily: fonts.semiBold, color: colors.brandText },
  name: { fontFamily: fonts.semiBold, fontWeight: '700', color: colors.white },
  email: { fontFamily: fonts.regular, color: 'rgba(255, 255, 255, 0.93)' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  logout: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 48, paddingHorizontal: 8 },
  logoutLabel: { fontFamily: fonts.medium, color: colors.white },
  deleteAccount: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 12,
  },
  deleteLabel: { fontFamily: fonts.medium, color: colors.red },
  card: {
    backgroundColor: colors.white,
    ...Platform.select({
      android: { elevation: 4 },
      default: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)' },
    }),
  },
  item: { flexDirection: 'row', alignItems: 'center' },
  itemText: { flex: 1 },
  itemLabel: { fontFamily: fonts.regular, color: colors.greyText },
  itemValue: { fontFamily: fonts.medium, color: colors.heading },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  links: { flexDirection: 'row', justifyContent: 'space-between' },
  linkTarget: { minHeight: 48, justifyContent: 'center' },
  link: { fontFamily: fonts.medium, color: colors.brandText, textDecorationLine: 'underline' },
});
