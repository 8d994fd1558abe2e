/*
 * Draws the form for delivery days, time windows and charges, and saves it. The panels share one
 * DeliverySettingsController, whose draft holds what is typed and whose problems hold the messages
 * by field. Edits go to the controller and come back through the observers, so a field shows the
 * draft and not the saved settings. Nothing is stored until the save button calls save().
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Backend } from '@/backend';
import { WEEKDAYS, type Weekday } from '@/backend/rules/deliveryRules';
import { usePageStore } from '@/core/usePageStore';
import { DeliveryService } from '@/modules/delivery/services/DeliveryService';
import { Action, Check, Field, kit, SectionHeading, StatusLine, SubHeading, useWide } from '../sectionKit';
import { DeliverySettingsController } from '../controllers/DeliverySettingsController';

/**
 * Typed as a Record over Weekday, so a weekday added to the rules without a name here fails to
 * compile. These names are also the labels of the checkboxes.
 */
const DAY_NAMES: Record<Weekday, string> = {
  mon: 'Monday',
  tue: 'Tuesday',
  wed: 'Wednesday',
  thu: 'Thursday',
  fri: 'Friday',
  sat: 'Saturday',
  sun: 'Sunday',
};

/** Delivery days, time windows with the orders each takes, the fee and the minimum order. */
export default function DeliverySection({ backend }: { backend: Backend }) {
  // The one controller joins the two columns: the save button stands under the charges but saves
  // the days and windows as well.
  const controller = usePageStore(() => new DeliverySettingsController(new DeliveryService(backend)));
  const wide = useWide();
  return (
    <ScrollView contentContainerStyle={kit.page}>
      <SectionHeading text="Delivery" />
      <Status controller={controller} />
      <View style={wide ? kit.columns : null}>
        <View style={wide ? kit.column : null}>
          <Days controller={controller} />
          <Windows controller={controller} />
        </View>
        <View style={wide ? kit.column : null}>
          <Charges controller={controller} />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * `loaded` is tested first, so the notice does not flash up while existing settings are still
 * being read. It goes once the controller has stored settings, which a first save brings about.
 */
const Status = observer(function Status({ controller }: { controller: DeliverySettingsController }) {
  return (
    <>
      <StatusLine text={controller.status} />
      {controller.loaded && !controller.stored ? (
        <Text style={kit.muted}>
          No delivery settings are saved yet: customers order without a slot, fee or minimum until you save
          these.
        </Text>
      ) : null}
    </>
  );
});

/**
 * The boxes follow draft.days, in the order of WEEKDAYS whatever order the days were ticked in.
 * The message about the days concerns them together, so it is handed to the last box and appears
 * once, below the list.
 */
const Days = observer(function Days({ controller }: { controller: DeliverySettingsController }) {
  return (
    <View style={kit.card}>
      <SubHeading text="Delivery days" />
      {WEEKDAYS.map((day, index) => (
        <Check
          key={day}
          label={DAY_NAMES[day]}
          checked={controller.draft.days.includes(day)}
          onChange={() => controller.toggleDay(day)}
          error={index === WEEKDAYS.length - 1 ? controller.problems.days : undefined}
        />
      ))}
    </View>
  );
});

/**
 * Rows are keyed by position because the times change while being typed; a key made from them
 * would remount the field and lose the focus. Positions count from 0 and labels from 1, so a
 * problem under 'windows.1' shows in the row labelled Window 2. Removing a window renumbers those
 * after it. Problems of the list as a whole sit under 'windows' and show below the rows.
 */
const Windows = observer(function Windows({ controller }: { controller: DeliverySettingsController }) {
  // Read during render, so this observer redraws when the draft or the problems change. Each field
  // then passes setWindow just the part it edits, such as { from: text }.
  const { draft, problems } = controller;
  return (
    <View style={kit.card}>
      <SubHeading text="Time windows" />
      <Text style={kit.muted}>Each window takes this many orders a day; a full window cannot be chosen.</Text>
      {draft.windows.map((w, index) => (
        <View key={index} style={styles.window} role="group" aria-label={`Window ${index + 1}`}>
          <View style={kit.row}>
            <View style={styles.grow}>
              <Field
                label={`Window ${index + 1} from`}
                hint="HH:MM"
                value={w.from}
                onChangeText={(text) => controller.setWindow(index, { from: text })}
              />
            </View>
            <View style={styles.grow}>
              <Field
                label={`Window ${index + 1} to`}
                hint="HH:MM"
                value={w.to}
                onChangeText={(text) => controller.setWindow(index, { to: text })}
              />
            </View>
            <View style={styles.grow}>
              <Field
                label={`Window ${index + 1} orders`}
                keyboardType="number-pad"
                value={w.capacity}
                onChangeText={(text) => controller.setWindow(index, { capacity: text })}
              />
            </View>
          </View>
          {problems[`windows.${index}`] ? (
            <Text accessibilityLiveRegion="polite" style={kit.error}>
              {problems[`windows.${index}`]}
            </Text>
          ) : null}
          <Action
            label="Remove"
            accessibilityLabel={`Remove window ${index + 1}`}
            onPress={() => controller.removeWindow(index)}
          />
        </View>
      ))}
      {problems.windows ? (
        <Text accessibilityLiveRegion="polite" style={kit.error}>
          {problems.windows}
        </Text>
      ) : null}
      <Action label="Add a window" onPress={() => controller.addWindow()} />
    </View>
  );
});

/**
 * Amounts stay as typed text in the draft, so an entry like 'free' remains in the field beside its
 * message instead of being lost. Saving is disabled until the settings are loaded, since an
 * earlier press could put a first draft over settings not yet read, and while a save is running,
 * so a second press cannot start another.
 */
const Charges = observer(function Charges({ controller }: { controller: DeliverySettingsController }) {
  const { draft, problems } = controller;
  return (
    <View style={kit.card}>
      <SubHeading text="Fee and minimum" />
      <Field
        label="Delivery fee (Rs)"
        keyboardType="decimal-pad"
        value={draft.fee}
        onChangeText={(text) => controller.setField('fee', text)}
        error={problems.fee}
      />
      <Field
        label="Free delivery from (Rs, optional)"
        hint="Leave empty to always charge the fee"
        keyboardType="decimal-pad"
        value={draft.freeAbove}
        onChangeText={(text) => controller.setField('freeAbove', text)}
        error={problems.freeAbove}
      />
      <Field
        label="Minimum order (Rs)"
        hint="0 for none"
        keyboardType="decimal-pad"
        value={draft.minimumOrder}
        onChangeText={(text) => controller.setField('minimumOrder', text)}
        error={problems.minimumOrder}
      />
      <Action
        label="Save delivery settings"
        kind="main"
        disabled={controller.saving || !controller.loaded}
        onPress={() => void controller.save()}
      />
    </View>
  );
});

/**
 * `grow` lets a window's three fields share the row equally, with a minimum width of 90 for each.
 */
const styles = StyleSheet.create({
  window: { marginBottom: 12 },
  grow: { flex: 1, minWidth: 90 },
});
