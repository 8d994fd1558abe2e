/*
 * Lets the supplier find a customer, look at her orders and addresses, and block or unblock her.
 * One CustomersController holds the search text, the customers, the selection and the loaded
 * details, and the panels share it. Typing and pressing call the controller, and the observer
 * components draw again when the values they read change. Opening a row in the list therefore
 * fills the details panel without the two components knowing of each other.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Linking, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Backend } from '@/backend';
import { Timestamp } from '@/backend/documentStore';
import { usePageStore } from '@/core/usePageStore';
import { formatRupees } from '@/utils/money';
import { Action, Field, kit, SectionHeading, StatusLine, SubHeading, useWide } from '../consoleKit';
import { CustomersController } from '../controllers/CustomersController';
import { CustomerAdminService, type Customer } from '../services/CustomerAdminService';

/** The customers: a search by name, e-mail or phone; one customer's orders and addresses; the block. */
export default function CustomersSection({ backend }: { backend: Backend }) {
  // The section itself reads no observable value, so typing in the search redraws the observers
  // below and not this whole page. On a wide screen the list and the details stand side by side;
  // otherwise they stack.
  const store = usePageStore(() => new CustomersController(new CustomerAdminService(backend)));
  const wide = useWide();
  return (
    <ScrollView contentContainerStyle={kit.page}>
      <SectionHeading text="Customers" />
      <CustomersStatus store={store} />
      <View style={wide ? kit.columns : null}>
        <View style={wide ? kit.column : null}>
          <CustomerList store={store} />
        </View>
        <View style={wide ? kit.column : null}>
          <CustomerDetails store={store} />
        </View>
      </View>
    </ScrollView>
  );
}

const CustomersStatus = observer(function CustomersStatus({ store }: { store: CustomersController }) {
  // A load error takes the place of the ordinary status; `??` falls through to the status when the
  // error is null or undefined.
  return <StatusLine text={store.loadError ?? store.status} />;
});

const CustomerList = observer(function CustomerList({ store }: { store: CustomersController }) {
  // The count and the rows come from this one value, so they cannot disagree: a search matching
  // one of two customers gives '1 of 2 customers' and one row.
  const found = store.found;
  return (
    <View>
      <Field
        label="Search customers"
        hint="Name, e-mail or phone"
        value={store.search}
        onChangeText={(t) => store.setSearch(t)}
      />
      <Text style={kit.muted}>
        {store.loaded ? `${found.length} of ${store.customers.length} customers` : 'Reading the customers…'}
      </Text>
      {found.map((customer) => (
        <CustomerRow key={customer.uid} store={store} customer={customer} />
      ))}
    </View>
  );
});

/**
 * Being an observer, a row follows store.selected by itself; the list does not read the selection,
 * so opening a customer need not redraw the list.
 */
const CustomerRow = observer(function CustomerRow({
  store,
  customer,
}: {
  store: CustomersController;
  customer: Customer;
}) {
  // `||` also skips an empty name, so the label falls back to the e-mail and then to the uid.
  // BlockButton and the details heading use the same order, which keeps the names of a customer's
  // buttons alike.
  const name = customer.name || customer.email || customer.uid;
  return (
    <View style={[kit.card, store.selected === customer.uid ? styles.selected : null]}>
      <Text style={kit.strong}>
        {name}
        {customer.blocked ? <Text style={styles.blocked}> · Blocked</Text> : null}
      </Text>
      <Text style={kit.muted}>{[customer.email, customer.phone].filter(Boolean).join(' · ')}</Text>
      <View style={kit.row}>
        <Action
          label="Open"
          accessibilityLabel={`Open ${name}`}
          onPress={() => void store.open(customer.uid)}
        />
        <BlockButton store={store} customer={customer} />
      </View>
    </View>
  );
});

/**
 * Not an observer itself: both components that use it are, and both read customer.blocked, so
 * their redraw brings the button along. Keep that read in any new caller, or the label may stay
 * behind the status.
 */
function BlockButton({ store, customer }: { store: CustomersController; customer: Customer }) {
  const name = customer.name || customer.email || customer.uid;
  return customer.blocked ? (
    <Action
      label="Unblock"
      accessibilityLabel={`Unblock ${name}`}
      onPress={() => void store.setBlocked(customer.uid, false)}
    />
  ) : (
    <Action
      label="Block"
      kind="danger"
      accessibilityLabel={`Block ${name}`}
      onPress={() => void store.setBlocked(customer.uid, true)}
    />
  );
}

/**
 * Gives an empty text for a value that is not a Timestamp, which the order row filters out so that
 * no stray separator is left. The time is shown in the device's own time zone.
 */
const when = (value: unknown) =>
  value instanceof Timestamp
    ? value.toDate().toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' })
    : '';

/**
 * Shows the customer at once and her orders and addresses when they arrive. The phone link keeps
 * digits and plus signs, so '0300-123 4567' is dialled as tel:03001234567. Order documents are
 * read defensively: a missing orderId falls back to the document id, and a price that is not a
 * number is left out instead of being formatted.
 */
const CustomerDetails = observer(function CustomerDetails({ store }: { store: CustomersController }) {
  const customer = store.current;
  if (!customer) return <Text style={kit.muted}>Open a customer to see her orders and addresses.</Text>;
  // Details count when they belong to the customer now open. While another customer's are still
  // held, this is null and 'Reading…' shows, so one customer's orders never appear under another's
  // name.
  const details = store.details?.uid === customer.uid ? store.details : null;
  return (
    <View style={kit.card}>
      <SubHeading text={customer.name || customer.email || customer.uid} />
      <Text style={kit.body}>{customer.email}</Text>
      {customer.phone ? (
        <Text
          style={styles.link}
          accessibilityRole="link"
          onPress={() => void Linking.openURL(`tel:${customer.phone.replace(/[^\d+]/g, '')}`)}
        >
          {customer.phone}
        </Text>
      ) : null}
      <Text style={kit.body}>{customer.blocked ? 'Blocked from ordering' : 'May order'}</Text>
      <BlockButton store={store} customer={customer} />
      {store.detailsError ? <Text style={kit.error}>{store.detailsError}</Text> : null}
      <SubHeading text="Addresses" />
      {!details ? <Text style={kit.muted}>Reading…</Text> : null}
      {details && details.addresses.length === 0 ? <Text style={kit.muted}>No saved addresses.</Text> : null}
      {details?.addresses.map((a) => (
        <Text key={a.id} style={kit.body}>
          {a.address}
        </Text>
      ))}
      <SubHeading text={details ? `Orders (${details.orders.length})` : 'Orders'} />
      {details && details.orders.length === 0 ? <Text style={kit.muted}>No orders yet.</Text> : null}
      {details?.orders.map(({ docId, data }) => (
        <View key={docId} style={styles.order}>
          <Text style={kit.strong}>
            #{String(data.orderId ?? docId)} · {String(data.status ?? '')}
          </Text>
          <Text style={kit.muted}>
            {[when(data.createdAt), typeof data.price === 'number' ? formatRupees(data.price) : '']
              .filter(Boolean)
              .join(' · ')}
          </Text>
          <Text style={kit.muted}>{String(data.address ?? '')}</Text>
        </View>
      ))}
    </View>
  );
});

/**
 * `selected` comes after kit.card in the row's style array, where later entries win, so its border
 * replaces the card's own.
 */
const styles = StyleSheet.create({
  selected: { borderColor: '#0B5CAD', borderWidth: 2 },
  blocked: { color: '#B00020', fontWeight: '700' },
  link: { color: '#0B5CAD', textDecorationLine: 'underline', fontSize: 15, marginVertical: 4 },
  order: { borderTopWidth: 1, borderTopColor: '#E0E0E0', paddingVertical: 6 },
});
