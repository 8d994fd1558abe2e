/*
 * Collects a cancellation reason for one order and hands it to the caller's onCancel, which does
 * the actual cancelling. The text is checked by cancelReasonProblem first, so a refused reason
 * never reaches onCancel. The dialog asks to be closed after onCancel resolves; a rejection keeps
 * it open with the message under the field.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { CANCEL_REASON_MAX, cancelReasonProblem } from '@/backend/rules/orderRules';
import { errorText } from '@/core/errorText';
import type { OrderModel } from '@/modules/orders/models/OrderModel';
import { AppDialog } from '@/widgets/AppDialog';
import { Action, Field, consoleColors } from './consoleKit';

/** Asks the supplier why an order is cancelled; the reason goes to the customer with the order. */
export function CancelDialog({
  order,
  onCancel,
  onClose,
}: {
  order: OrderModel;
  onCancel: (reason: string) => Promise<void>;
  onClose: () => void;
}) {
  const [reason, setReason] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // The refusal doubles as the field's message, and returning before busy is set leaves the
    // button usable.
    const refused = cancelReasonProblem(reason);
    if (refused) {
      setProblem(refused);
      return;
    }
    // Busy disables the danger button while the cancellation runs, so a second press cannot send
    // it twice. Only the failure path clears it, keeping the typed reason for another try.
    setBusy(true);
    try {
      await onCancel(reason);
      onClose();
    } catch (error) {
      setProblem(`The order could not be cancelled: ${errorText(error)}`);
      setBusy(false);
    }
  };

  return (
    <AppDialog title={`Cancel order #${order.orderId}`} onDismiss={onClose}>
      <View>
        <Dialog.Content>
          <Text style={styles.text}>The customer sees this reason with the order.</Text>
          <Field
            label="Reason"
            value={reason}
            onChangeText={(text) => {
              setReason(text);
              // A message about the earlier text goes away with the first edit.
              if (problem) setProblem(null);
            }}
            error={problem}
            maxLength={CANCEL_REASON_MAX}
            multiline
            numberOfLines={3}
            autoFocus
          />
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Action label="Keep order" kind="plain" onPress={onClose} />
          <Action label="Cancel order" kind="danger" disabled={busy} onPress={() => void submit()} />
        </Dialog.Actions>
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  text: { color: consoleColors.text, fontSize: 14, marginBottom: 12 },
  actions: { gap: 8, flexWrap: 'wrap' },
});
