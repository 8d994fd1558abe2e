import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { nextStatuses } from '@/backend/rules/orderRules';
import type { OrderModel } from '@/modules/orders/models/OrderModel';
import type { BoardController } from '@/modules/supplier/controllers/BoardController';
import { CompletionBottles } from './CompletionBottles';
import { hasBottles } from './bottleRecording';
import { Action, consoleColors } from './consoleKit';

/** The word on each forward step's button. */
const STEP_LABELS: Record<string, string> = {
  Confirmed: 'Confirm',
  'Out for delivery': 'Send out',
  Completed: 'Complete',
};

/** The next stage on the way, or null for a final order. */
export function nextStep(status: string): string | null {
  return nextStatuses(status, 'supplier').find((to) => to !== 'Cancelled') ?? null;
}

/**
 * An order's actions: its next step in one tap (then "Undo" while the step waits), and
 * "Cancel", which asks for a reason first.
 */
export const OrderActions = observer(function OrderActions({
  board,
  order,
  onCancel,
}: {
  board: BoardController;
  order: OrderModel;
  onCancel: (order: OrderModel) => void;
}) {
  const waiting = board.waiting.get(order.docId);
  const undoButton = useRef<View>(null);
  const stepButton = useRef<View>(null);
  const moved = useRef(false);
  // Completing an order with returnable bottles asks what was handed over first.
  const [askingBottles, setAskingBottles] = useState(false);
  const next = nextStep(order.status);
  const canCancel = nextStatuses(order.status, 'supplier').includes('Cancelled');

  // The focus follows the tap: onto "Undo" while the step waits, back onto the step after it.
  useEffect(() => {
    if (!moved.current) return;
    (waiting ? undoButton : stepButton).current?.focus?.();
  }, [waiting]);

  if (waiting) {
    return (
      <View style={styles.row}>
        <Text style={styles.waiting} accessibilityLiveRegion="polite">
          {`Becomes "${waiting.to}" in a few seconds`}
        </Text>
        <Action
          ref={undoButton}
          label="Undo"
          kind="plain"
          accessibilityLabel={`Undo order #${order.orderId}`}
          onPress={() => {
            moved.current = true;
            board.undo(order.docId);
          }}
        />
      </View>
    );
  }
  if (!next && !canCancel) return null;
  return (
    <View style={styles.row}>
      {next ? (
        <Action
          kind="main"
          ref={stepButton}
          label={STEP_LABELS[next] ?? next}
          accessibilityLabel={`${STEP_LABELS[next] ?? next} order #${order.orderId}`}
          onPress={() => {
            if (next === 'Completed' && hasBottles(order)) {
              setAskingBottles(true);
              return;
            }
            moved.current = true;
            board.step(order, next);
          }}
        />
      ) : null}
      {askingBottles && next ? (
        <CompletionBottles
          order={order}
          onRecorded={(record) => {
            moved.current = true;
            board.step(order, next, record);
          }}
          onClose={() => setAskingBottles(false)}
        />
      ) : null}
      {canCancel ? (
        <Action
          label="Cancel"
          kind="plain"
          accessibilityLabel={`Cancel order #${order.orderId}`}
          onPress={() => onCancel(order)}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  waiting: { color: consoleColors.text, fontSize: 14, fontStyle: 'italic' },
});
