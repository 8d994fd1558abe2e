import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useT } from '@/i18n';
import { errorText } from '@/core/errorText';
import { usePageStore } from '@/core/usePageStore';
import { useSizing } from '@/core/sizing';
import { cardShadow, colors, fonts } from '@/theme';
import { AppDialog } from '@/widgets/AppDialog';
import { AppHeading } from '@/widgets/AppHeading';
import { TEXT_LIMITS } from '@/utils/AppValidator';
import { AppTextField } from '@/widgets/AppTextField';
import { limitMessage } from '@/widgets/BaseTextField';
import MaterialIcons from '@/widgets/MaterialIcons';
import { showMessageBar } from '@/widgets/messageBar';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { TitleBar } from '@/widgets/TitleBar';
import { useHeldFor, useWaitingNotice, waitingText, WaitingNotice } from '@/widgets/WaitingNotice';
import { useApp } from '@/modules/scopes/AppScope';
import { AddressController } from './controllers/AddressController';
import { breakLongWords } from '@/widgets/textWrap';

interface EditRequest {
  controller: AddressController;
  addressId: string;
  address: string;
}

/** The address book: add, edit and delete delivery addresses. Choosing one happens on the cart. */
export const AddAddressView = observer(function AddAddressView() {
  const t = useT();
  const { services } = useApp();
  const controller = usePageStore(() => new AddressController(services.addresses));
  const [text, setText] = useState('');
  const [editing, setEditing] = useState<EditRequest | null>(null);
  const { w, h } = useSizing();
  // Adds and deletes without a connection stay queued; the page says so after a while.
  const saving = useWaitingNotice();

  const _showEditDialog = (owner: AddressController, addressId: string, address: string) =>
    setEditing({ controller: owner, addressId, address });

  const add = async () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    // A failed add (storage full, say) keeps the typed text and says why.
    try {
      await saving.track(controller.addAddress(trimmed));
    } catch (error) {
      showMessageBar(t('common:error'), t('address:failedAdd', { reason: errorText(error) }));
      return;
    }
    setText('');
  };

  return (
    <View style={styles.page}>
      <TitleBar title={t('address:myAddresses')} />
      <View style={[styles.body, { paddingHorizontal: w(16) }]}>
        <AppHeading text={t('address:addNew')} />
        <AppTextField.basic
          label={t('address:addAddress')}
          hint={t('address:addHint')}
          value={text}
          onChangeText={setText}
          maxLines={3}
          maxLength={TEXT_LIMITS.address}
        />
        <View style={{ height: h(12) }} />
        <PrimaryButton text={t('address:addAddress')} width="100%" height={50} onPress={() => void add()} />
        <WaitingNotice visible={saving.waiting} />
        <View style={{ height: h(12) }} />
        <AppHeading text={t('address:yourAddresses')} />
        <AddressList
          controller={controller}
          onEdit={_showEditDialog}
          onDelete={(addressId) => void saving.track(controller.deleteAddress(addressId))}
        />
      </View>
      {editing && <EditAddressDialog request={editing} onClose={() => setEditing(null)} />}
    </View>
  );
});

const AddressList = observer(function AddressList({
  controller,
  onEdit,
  onDelete,
}: {
  controller: AddressController;
  onEdit: (controller: AddressController, addressId: string, address: string) => void;
  onDelete: (addressId: string) => void;
}) {
  const t = useT();
  const { h, sp } = useSizing();
  if (controller.addresses.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={[styles.none, { fontSize: sp(14) }]}>{t('address:none')}</Text>
      </View>
    );
  }
  // Read here, in the observed render: the list's own item renders are not observed.
  const pending = new Set(controller.pendingIds);
  return (
    <FlatList
      style={styles.list}
      data={controller.addresses.slice()}
      keyExtractor={(item) => item.addressId}
      extraData={[...pending].join(',')}
      renderItem={({ item }) => (
        <View style={[styles.card, { marginBottom: h(8) }]}>
          <View style={styles.cardBody}>
            <Text style={[styles.cardText, breakLongWords, { fontSize: sp(14) }]}>{item.address}</Text>
            <PendingMark pending={pending.has(item.addressId)} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('address:edit', { address: item.address })}
            onPress={() => onEdit(controller, item.addressId, item.address)}
            style={styles.icon}
          >
            <MaterialIcons name="edit" size={22} color={colors.blue} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('address:delete', { address: item.address })}
            onPress={() => onDelete(item.addressId)}
            style={styles.icon}
          >
            <MaterialIcons name="delete" size={22} color={colors.red} />
          </Pressable>
        </View>
      )}
    />
  );
});

/** Under a card whose change has waited a while for the connection: it is not stored yet. */
function PendingMark({ pending }: { pending: boolean }) {
  useT();
  const shown = useHeldFor(pending);
  if (!shown) return null;
  return <Text style={styles.pending}>{waitingText()}</Text>;
}

function EditAddressDialog({ request, onClose }: { request: EditRequest; onClose: () => void }) {
  const t = useT();
  const [text, setText] = useState(request.address);
  const saving = useRef(false);
  const slow = useWaitingNotice();

  const update = async () => {
    const trimmed = text.trim();
    if (trimmed === '' || saving.current) return;
    saving.current = true;
    try {
      // A failed update leaves the dialog open.
      await slow.track(request.controller.updateAddress(request.addressId, trimmed));
      onClose();
    } finally {
      saving.current = false;
    }
  };

  return (
    <AppDialog title={t('address:editAddress')} onDismiss={onClose} style={styles.dialog}>
      <Dialog.Content>
        <View style={styles.editBox}>
          <MaterialIcons name="location-on" size={22} color={colors.blue} />
          <TextInput
            accessibilityLabel={t('address:updateHint')}
            placeholder={t('address:updateHint')}
            placeholderTextColor={colors.greyText}
            value={text}
            onChangeText={setText}
            style={styles.editInput}
            // The address keeps the lines it was written in, as registration takes it.
            multiline
            numberOfLines={3}
            maxLength={TEXT_LIMITS.address}
          />
        </View>
        {text.length >= TEXT_LIMITS.address ? (
          <Text accessibilityLiveRegion="polite" style={styles.editNote}>
            {limitMessage(TEXT_LIMITS.address)}
          </Text>
        ) : null}
        <WaitingNotice visible={slow.waiting} />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={colors.greyText} onPress={onClose}>
          {t('common:cancel')}
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.blueText}
          textColor={colors.white}
          onPress={() => void update()}
        >
          {t('address:update')}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, paddingBottom: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  none: { color: colors.greyText, fontFamily: fonts.regular },
  list: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingVertical: 10,
    paddingLeft: 12,
    paddingRight: 4,
    ...cardShadow,
  },
  cardBody: { flex: 1 },
  cardText: { fontFamily: fonts.regular, color: '#000000' },
  pending: { fontFamily: fonts.regular, fontSize: 12, color: colors.darkGrey, marginTop: 2 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dialog: { borderRadius: 16, backgroundColor: colors.white },
  editBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#EEEEEE',
    borderRadius: 8,
    paddingHorizontal: 10,
  },
  editInput: {
    flex: 1,
    minHeight: 64,
    paddingVertical: 10,
    paddingHorizontal: 8,
    fontSize: 14,
    fontFamily: fonts.regular,
    color: '#000000',
    textAlignVertical: 'top',
  },
  editNote: { marginTop: 4, fontSize: 12, fontFamily: fonts.regular, color: colors.darkGrey },
});
