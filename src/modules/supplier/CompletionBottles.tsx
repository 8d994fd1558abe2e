import React, { useState } from 'react';

import type { OrderModel } from '@/modules/orders/models/OrderModel';
import { BottleDialog } from './BottleDialog';
import { useConsole } from './ConsoleScope';
import { deliveryRecordOf } from './bottleRecording';
import { BottleRecordService } from './services/BottleRecordService';

/**
 * The completion step of an order with returnable bottles: the supplier confirms (or corrects)
 * what was delivered and collected; the record is written with the step, after its undo window.
 */
export function CompletionBottles({
  order,
  onRecorded,
  onClose,
}: {
  order: OrderModel;
  onRecorded: (write: () => Promise<void>) => void;
  onClose: () => void;
}) {
  const { backend } = useConsole();
  const [records] = useState(() => new BottleRecordService(backend));
  const initial = deliveryRecordOf(order);
  return (
    <BottleDialog
      title={`Complete order #${order.orderId}`}
      intro="Record the bottles handed over; the customer's bottle ledger follows this record."
      initial={initial}
      fields={['bottles', 'empties', 'deposit']}
      confirmText="Record and complete"
      onRecord={(counts) => onRecorded(() => records.record(order.docId, { ...initial, ...counts }))}
      onClose={onClose}
    />
  );
}
