/*
 * Collects bottle and deposit figures in a dialog and hands them to the caller to record. What is
 * typed stays as text until the confirm button is pressed; then each asked field is parsed, and
 * either the problems are shown beside their fields or the full set of counts goes to onRecord.
 * The dialog closes itself only after recording succeeds, so a failure leaves the typed figures in
 * place for another try.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import type { BottleCounts } from '@/backend/rules/bottleRules';
import { errorText } from '@/core/errorText';
import { AppDialog } from '@/widgets/AppDialog';
import { typedAmount, typedCount } from './bottleRecording';
import { Action, Field as KitField, consoleColors } from './consoleKit';

/**
 * The amount flag picks both the parser and the keyboard: rupee fields accept a decimal part,
 * counts of bottles do not.
 */
const FIELDS = {
  bottles: {
    label: 'Bottles delivered',
    problem: 'Enter a whole number of bottles, 0 or more',
    amount: false,
  },
  empties: {
    label: 'Empties collected',
    problem: 'Enter a whole number of empties, 0 or more',
    amount: false,
  },
  deposit: {
    label: 'Deposit collected (Rs.)',
    problem: 'Enter an amount in rupees, e.g. 1000 or 99.50',
    amount: true,
  },
  refund: {
    label: 'Deposit returned (Rs.)',
    problem: 'Enter an amount in rupees, e.g. 1000 or 99.50',
    amount: true,
  },
} as const;

type Field = keyof typeof FIELDS;

/**
 * Asks the supplier what was handed over: bottles delivered, empties collected and the deposit
 * taken or paid back, prefilled from what the order (or the request) says. `fields` are the ones
 * asked; the others keep their prefilled values.
 */
export function BottleDialog({
  title,
  intro,
  initial,
  fields,
  confirmText,
  onRecord,
  onClose,
}: {
  title: string;
  intro: string;
  initial: BottleCounts;
  fields: readonly Field[];
  confirmText: string;
  onRecord: (counts: BottleCounts) => Promise<void> | void;
  onClose: () => void;
}) {
  // Text rather than numbers, so half-typed input such as "99." can stand while she is still
  // typing. The initial counts are read once, on mount; a later change to that prop does not alter
  // the fields.
  const [texts, setTexts] = useState<Record<Field, string>>(() => ({
    bottles: String(initial.bottles),
    empties: String(initial.empties),
    deposit: String(initial.deposit),
    refund: String(initial.refund),
  }));
  const [problems, setProblems] = useState<Partial<Record<Field | 'form', string>>>({});
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    const found: Partial<Record<Field, string>> = {};
    // Starts from a copy of the initial counts, so fields not asked are still recorded. With
    // bottles 2 and deposit 1000 given, and only the deposit asked and read as 500, the result has
    // bottles 2 and deposit 500.
    const values = { ...initial };
    for (const field of fields) {
      const value = FIELDS[field].amount ? typedAmount(texts[field]) : typedCount(texts[field]);
      if (value === null) found[field] = FIELDS[field].problem;
      else values[field] = value;
    }
    // One unreadable field holds back the whole record; all fields have been parsed by now, so
    // every problem shows at once.
    if (Object.keys(found).length) {
      setProblems(found);
      return;
    }
    setBusy(true);
    try {
      await onRecord(values);
      // Runs only once onRecord has finished; a rejection skips it and goes to the catch.
      onClose();
    } catch (error) {
      setProblems({ form: `Not recorded: ${errorText(error)}` });
      // Enables the confirm button again for a retry. Success needs no reset, as the dialog is
      // closed.
      setBusy(false);
    }
  };

  return (
    <AppDialog title={title} onDismiss={onClose}>
      <View>
        <Dialog.Content>
          <Text style={styles.text}>{intro}</Text>
          {problems.form ? <Text style={styles.error}>{problems.form}</Text> : null}
          {fields.map((field, index) => (
            <KitField
              key={field}
              label={FIELDS[field].label}
              value={texts[field]}
              onChangeText={(text) => {
                setTexts((before) => ({ ...before, [field]: text }));
                // Clears only the mark of the field being edited; other fields' problems and the
                // form's message stay.
                if (problems[field]) setProblems(({ [field]: _, ...rest }) => rest);
              }}
              error={problems[field]}
              keyboardType={FIELDS[field].amount ? 'decimal-pad' : 'number-pad'}
              maxLength={13}
              autoFocus={index === 0}
            />
          ))}
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Action label="Back" kind="plain" onPress={onClose} />
          <Action label={confirmText} kind="main" disabled={busy} onPress={() => void submit()} />
        </Dialog.Actions>
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  text: { color: consoleColors.text, fontSize: 14, marginBottom: 12 },
  error: { color: consoleColors.danger, fontSize: 14, marginBottom: 8 },
  actions: { gap: 8, flexWrap: 'wrap' },
});
