/*
 * Lets the supplier write a push message, choose who gets it and see it as a phone would show it.
 * Two controllers divide the work: one holds the message draft, its problems and the sending, the
 * other the customers and the search. They meet only in the audience card, where choosing a
 * customer writes that customer's uid into the draft. The form edits the same draft, and the
 * preview reads the message that the push controller derives from it.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Backend } from '@/backend';
import { usePageStore } from '@/core/usePageStore';
import { NetworkImage } from '@/widgets/NetworkImage';
import { Action, Check, Field, kit, SectionHeading, StatusLine, SubHeading, useWide } from '../consoleKit';
import { CustomersController } from '../controllers/CustomersController';
import { PushController } from '../controllers/PushController';
import { CustomerAdminService } from '../services/CustomerAdminService';
import { SupplierPushService } from '../services/SupplierPushService';

/** A push message to every customer or one, previewed as her phone will show it. */
export default function PushSection({ backend }: { backend: Backend }) {
  // Shared by the status line, the audience, the form and the preview, so each shows the same
  // draft.
  const push = usePageStore(() => new PushController(new SupplierPushService(backend)));
  // Used here only for finding a customer; nothing on this page changes customer data.
  const customers = usePageStore(() => new CustomersController(new CustomerAdminService(backend)));
  const wide = useWide();
  return (
    <ScrollView contentContainerStyle={kit.page}>
      <SectionHeading text="Push messages" />
      <PushStatus push={push} />
      <View style={wide ? kit.columns : null}>
        <View style={wide ? kit.column : null}>
          <Audience push={push} customers={customers} />
          <PushForm push={push} />
        </View>
        <View style={wide ? kit.column : null}>
          <PhonePreview push={push} />
        </View>
      </View>
    </ScrollView>
  );
}

const PushStatus = observer(function PushStatus({ push }: { push: PushController }) {
  return <StatusLine text={push.status} />;
});

/**
 * A null recipient means every customer, and a uid means one. The checkbox can only be switched on
 * by hand: its handler ignores the off value, because unticking would not say who should get the
 * message. Choosing a customer below is what clears it.
 */
const Audience = observer(function Audience({
  push,
  customers,
}: {
  push: PushController;
  customers: CustomersController;
}) {
  const to = push.draft.to;
  // Finds nothing while the customers are still being read or if the uid is not among them; the
  // "To" line then shows the bare uid.
  const chosen = customers.customers.find((c) => c.uid === to);
  // The results appear only for a search that is more than spaces, and stop at eight: with 20
  // matches the first 8 are listed and the rest need a narrower search. The count line adds an "s"
  // for each number but 1, so 0 reads "0 customers in all".
  return (
    <View style={kit.card}>
      <SubHeading text="To" />
      <Check
        label="Every customer"
        checked={to === null}
        onChange={(on) => on && push.setField('to', null)}
      />
      <Text style={kit.muted}>
        {customers.loaded
          ? `${customers.customers.length} customer${customers.customers.length === 1 ? '' : 's'} in all`
          : 'Reading the customers…'}
      </Text>
      {to !== null ? <Text style={kit.body}>To {chosen ? chosen.name || chosen.email : to}</Text> : null}
      <Field
        label="Find one customer"
        hint="Name, e-mail or phone"
        value={customers.search}
        onChangeText={(t) => customers.setSearch(t)}
        error={push.problems.to}
      />
      {customers.search.trim() !== ''
        ? customers.found.slice(0, 8).map((c) => {
            // Takes the first of name, e-mail and uid that is not empty. The e-mail is added
            // behind it only when there is a name, since otherwise it would stand there twice.
            const name = c.name || c.email || c.uid;
            return (
              <View key={c.uid} style={kit.row}>
                <Text style={[kit.body, styles.grow]}>
                  {name} {c.email && c.name ? `· ${c.email}` : ''}
                </Text>
                <Action
                  label={to === c.uid ? 'Chosen' : 'Choose'}
                  accessibilityLabel={`Send to ${name}`}
                  onPress={() => push.setField('to', c.uid)}
                />
              </View>
            );
          })
        : null}
    </View>
  );
});

/**
 * The button's label follows the recipient chosen in the audience card, so it tells before the
 * press whether everyone or one person is addressed. It is disabled while a send runs, to keep a
 * second press from sending the message again. A problem with the recipient is not shown here but
 * under the search field.
 */
const PushForm = observer(function PushForm({ push }: { push: PushController }) {
  const { draft, problems } = push;
  return (
    <View style={kit.card}>
      <Field
        label="Title"
        value={draft.title}
        onChangeText={(t) => push.setField('title', t)}
        error={problems.title}
      />
      <Field
        label="Message"
        value={draft.body}
        onChangeText={(t) => push.setField('body', t)}
        error={problems.body}
        multiline
      />
      <Field
        label="Picture link (optional)"
        value={draft.image}
        onChangeText={(t) => push.setField('image', t)}
        error={problems.image}
        hint="A web link or a Drive sharing link"
      />
      <Field
        label="Link (optional)"
        value={draft.link}
        onChangeText={(t) => push.setField('link', t)}
        error={problems.link}
        hint="/home, /promotions or order:KEY"
      />
      <Action
        label={draft.to === null ? 'Send to every customer' : 'Send to this customer'}
        kind="main"
        disabled={push.sending}
        onPress={() => void push.send()}
      />
    </View>
  );
});

/** The notification as a phone draws it: the app's name, the title, the body, the big picture. */
const PhonePreview = observer(function PhonePreview({ push }: { push: PushController }) {
  // Reads the derived message and not the raw draft, so a sharing link is already turned into the
  // picture's direct address. An empty title or body shows a placeholder that is only drawn here
  // and never written to the draft.
  const { title, body, image } = push.push;
  return (
    <View accessibilityLabel="Preview of the notification" role="group" style={styles.phone}>
      <Text style={styles.app}>WavrioPak · now</Text>
      <Text style={styles.title} numberOfLines={1}>
        {title || 'Title'}
      </Text>
      <Text style={styles.body} numberOfLines={4}>
        {body || 'Message'}
      </Text>
      {image ? (
        <NetworkImage
          uri={image}
          contentFit="cover"
          style={styles.picture}
          accessibilityLabel="Picture of the notification"
        />
      ) : null}
    </View>
  );
});

/**
 * An aspectRatio of 2 makes the picture half as high as it is wide. At the full 360 width, two 14
 * paddings and two 1 borders leave 330, so the picture is 165 high.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 120 },
  phone: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 14,
    maxWidth: 360,
    borderWidth: 1,
    borderColor: '#C8C8C8',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    gap: 4,
  },
  app: { fontSize: 12, color: '#555555' },
  title: { fontSize: 15, fontWeight: '700', color: '#1A1A1A' },
  body: { fontSize: 14, color: '#1A1A1A' },
  picture: { width: '100%', aspectRatio: 2, borderRadius: 8, marginTop: 6, backgroundColor: '#F2F2F2' },
});
