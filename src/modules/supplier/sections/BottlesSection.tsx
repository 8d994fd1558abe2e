/*
 * Shows the collections waiting to be recorded beside the customers who hold bottles. The page
 * creates one `BottlesController` and passes it to three observer components, which read it
 * directly and render again when what they read changes. Recording a collection goes from a card's
 * button through local state to the dialog, whose counts go back to the controller together with
 * the request.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { Backend } from '@/backend';
import { usePageStore } from '@/core/usePageStore';
import type { BottleRequest } from '@/modules/bottles/services/BottleService';
import { formatRupees } from '@/utils/money';
import { BottleDialog } from '../BottleDialog';
import { BottlesController } from '../controllers/BottlesController';
import { Action, kit, SectionHeading, StatusLine, SubHeading, useWide } from '../consoleKit';
import { BottleRecordService } from '../services/BottleRecordService';
import { CustomerAdminService } from '../services/CustomerAdminService';

/** Returnable bottles: the collections customers asked for, and who holds how many bottles. */
export default function BottlesSection({ backend }: { backend: Backend }) {
  // Both services get the backend passed to the section, so they work in the same supplier
  // session.
  const store = usePageStore(
    () => new BottlesController(new BottleRecordService(backend), new CustomerAdminService(backend)),
  );
  // Only styles depend on the width, not the tree: resizing past the limit keeps `Requests`
  // mounted, and with it an open dialog.
  const wide = useWide();
  return (
    <ScrollView contentContainerStyle={kit.page}>
      <SectionHeading text="Bottles" />
      <BottlesStatus store={store} />
      <View style={wide ? kit.columns : null}>
        <View style={wide ? kit.column : null}>
          <Requests store={store} />
        </View>
        <View style={wide ? kit.column : null}>
          <Holders store={store} />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The page itself is no observer, so the store's texts have to be read in here to stay current. A
 * load error hides the status until it is null or undefined again.
 */
const BottlesStatus = observer(function BottlesStatus({ store }: { store: BottlesController }) {
  return <StatusLine text={store.loadError ?? store.status} />;
});

const Requests = observer(function Requests({ store }: { store: BottlesController }) {
  // The request whose dialog is open, null when none is. It holds the request itself, so the
  // dialog does not depend on its card still being in the list.
  const [recording, setRecording] = useState<BottleRequest | null>(null);
  return (
    <View>
      <SubHeading text={`Collections asked for (${store.requests.length})`} />
      {store.requests.length === 0 ? <Text style={kit.muted}>No collection waits.</Text> : null}
      {store.requests.map((request) => {
        const name = store.nameOf(request.userId);
        // May be undefined, and then the contact line is left out. With a phone but no address,
        // `filter(Boolean)` leaves the phone alone without a stray dot.
        const customer = store.customers.get(request.userId);
        // Used below without a check, so `ledgerOf` has to give a ledger for every customer with a
        // request.
        const ledger = store.ledgerOf(request.userId);
        return (
          <View key={request.id} style={kit.card} role="group" aria-label={`Collection for ${name}`}>
            <Text style={kit.strong}>{name}</Text>
            {customer ? (
              <Text style={kit.muted}>{[customer.phone, customer.address].filter(Boolean).join(' · ')}</Text>
            ) : null}
            <Text>{`Asks to collect ${request.empties} empties; holds ${ledger.bottlesHeld} bottles, deposit held ${formatRupees(ledger.depositHeld)}`}</Text>
            <View style={kit.row}>
              <Action
                label="Record collection"
                kind="main"
                accessibilityLabel={`Record collection for ${name}`}
                onPress={() => setRecording(request)}
              />
            </View>
          </View>
        );
      })}
      {recording ? (
        <BottleDialog
          title={`Collection for ${store.nameOf(recording.userId)}`}
          intro="Record the empties taken back and the deposit paid back; the customer's ledger follows this record."
          initial={store.collectionOf(recording)}
          fields={['empties', 'refund']}
          confirmText="Record collection"
          onRecord={(counts) => store.recordCollection(recording, counts)}
          onClose={() => setRecording(null)}
        />
      ) : null}
    </View>
  );
});

/**
 * The name falls back with `||`, not `??`, so an empty name also gives way to the email, and an
 * empty email to the uid; a holder without a customer record still gets a card.
 */
const Holders = observer(function Holders({ store }: { store: BottlesController }) {
  return (
    <View>
      <SubHeading text={`Bottles with customers (${store.holders.length})`} />
      {store.holders.length === 0 ? <Text style={kit.muted}>No customer holds a bottle.</Text> : null}
      {store.holders.map(({ uid, customer, ledger }) => (
        <View key={uid} style={kit.card} testID={`bottles-${uid}`}>
          <Text style={kit.strong}>{customer?.name || customer?.email || uid}</Text>
          <Text>
            {`${ledger.bottlesHeld} bottles held · deposit held ${formatRupees(ledger.depositHeld)} · ` +
              `${ledger.emptiesReturned} empties returned`}
          </Text>
        </View>
      ))}
    </View>
  );
});
