/*
 * Shows the figures of the last seven days and offers a period's orders as a CSV download. One
 * FiguresController feeds both panels: Days draws the daily totals it has worked out, and Download
 * edits its period and asks it for the file. The days wait for the loaded orders, while the
 * outcome of a download is kept in the panel that started it.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Backend } from '@/backend';
import { usePageStore } from '@/core/usePageStore';
import { formatRupees } from '@/utils/money';
import { Action, Field, kit, SectionHeading, StatusLine, SubHeading, useWide } from '../consoleKit';
import { FiguresController } from '../controllers/FiguresController';
import { downloadText } from '../download';
import { OrderFiguresService } from '../services/OrderFiguresService';
import { ProductAdminService } from '../services/ProductAdminService';

/** The last seven days' orders, bottles, revenue and cancellations, and a period's orders as CSV. */
export default function FiguresSection({ backend }: { backend: Backend }) {
  // The controller needs the products as well as the orders, because a day's bottles are counted
  // by product id and shown by product name.
  const store = usePageStore(
    () => new FiguresController(new OrderFiguresService(backend), new ProductAdminService(backend)),
  );
  return (
    <ScrollView contentContainerStyle={kit.page}>
      <SectionHeading text="Figures" />
      <Days store={store} />
      <Download store={store} />
    </ScrollView>
  );
}

const Days = observer(function Days({ store }: { store: FiguresController }) {
  // Called before the early returns below, since React needs the same hooks in the same order on
  // every render.
  const wide = useWide();
  // The error is tested before `loaded`; the other way round, a failed read could leave 'Reading
  // the orders…' standing.
  if (store.loadError) return <StatusLine text={store.loadError} />;
  if (!store.loaded) return <Text style={kit.muted}>Reading the orders…</Text>;
  // Copied first, because reverse() works in place and would turn round the controller's own array
  // during a render.
  const days = [...store.days].reverse();
  return (
    <View>
      <SubHeading text="The last 7 days" />
      {wide ? (
        <View accessibilityRole="none" style={styles.tableHead}>
          <Text style={[styles.cell, styles.dayCell, kit.strong]}>Day</Text>
          <Text style={[styles.cell, kit.strong]}>Orders</Text>
          <Text style={[styles.cell, styles.bottlesCell, kit.strong]}>Bottles</Text>
          <Text style={[styles.cell, kit.strong]}>Revenue</Text>
          <Text style={[styles.cell, kit.strong]}>Cancelled</Text>
        </View>
      ) : null}
      {days.map((day) => {
        // A count of 3 for one product becomes '3 × ' and its name, with commas between products.
        // A day without bottles gives an empty text, shown as '—' in the table and 'none' on a
        // card.
        const bottles = Object.entries(day.bottles)
          .map(([id, count]) => `${count} × ${store.productName(id)}`)
          .join(', ');
        // The table has a heading row, so its cells hold bare values; a card has none, so each
        // value carries its label. The testID holds the day's key, by which a single day can be
        // found.
        return (
          <View key={day.day} testID={`day-${day.day}`} style={wide ? styles.tableRow : kit.card}>
            <Text style={[styles.cell, styles.dayCell, kit.strong]}>{day.day}</Text>
            <Text style={[styles.cell, kit.body]}>{wide ? day.orders : `Orders: ${day.orders}`}</Text>
            <Text style={[styles.cell, styles.bottlesCell, kit.body]}>
              {wide ? bottles || '—' : `Bottles: ${bottles || 'none'}`}
            </Text>
            <Text style={[styles.cell, kit.body]}>
              {wide ? formatRupees(day.revenue) : `Revenue: ${formatRupees(day.revenue)}`}
            </Text>
            <Text style={[styles.cell, kit.body]}>
              {wide ? day.cancelled : `Cancelled: ${day.cancelled}`}
            </Text>
          </View>
        );
      })}
    </View>
  );
});

const Download = observer(function Download({ store }: { store: FiguresController }) {
  const [status, setStatus] = React.useState('');
  // csv() may give no file, and then nothing is downloaded and the status stays as it was.
  // Otherwise downloadText's answer decides between naming the file and saying the browser cannot
  // download.
  const download = () => {
    const file = store.csv();
    if (!file) return;
    setStatus(
      downloadText(file.fileName, file.text)
        ? `Downloaded ${file.fileName}`
        : 'This browser cannot download files from here',
    );
  };
  // A problem with the period shows under the fields and disables the button until periodProblem
  // is null again.
  return (
    <View style={[kit.card, styles.download]}>
      <SubHeading text="Orders as CSV" />
      <Text style={kit.muted}>One row per order placed in the period, both days included.</Text>
      <View style={kit.row}>
        <View style={styles.dayField}>
          <Field label="From" hint="YYYY-MM-DD" value={store.from} onChangeText={(t) => store.setFrom(t)} />
        </View>
        <View style={styles.dayField}>
          <Field label="To" hint="YYYY-MM-DD" value={store.to} onChangeText={(t) => store.setTo(t)} />
        </View>
      </View>
      {store.periodProblem ? <Text style={kit.error}>{store.periodProblem}</Text> : null}
      <Action label="Download CSV" kind="main" disabled={store.periodProblem !== null} onPress={download} />
      <StatusLine text={status} />
    </View>
  );
});

/**
 * Heading and rows use the same cell styles, which keeps the columns in line. The widths add up to
 * 1.2 + 1 + 3 + 1 + 1 = 7.2 shares, so the bottles get about two fifths of the row.
 */
const styles = StyleSheet.create({
  tableHead: { flexDirection: 'row', borderBottomWidth: 2, borderBottomColor: '#1A1A1A', paddingVertical: 6 },
  tableRow: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: '#E0E0E0', paddingVertical: 6 },
  cell: { flex: 1, paddingRight: 8 },
  dayCell: { flex: 1.2 },
  bottlesCell: { flex: 3 },
  download: { marginTop: 16 },
  dayField: { minWidth: 150, flex: 1 },
});
