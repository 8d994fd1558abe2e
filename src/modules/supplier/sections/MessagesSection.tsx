/*
 * Lists the messages of the contact form and opens them one at a time. The controller holds the
 * messages, the unread count and the id of the opened one; rows read these and call open() or
 * close(). Opening an unread message also records when it was read, after which its mark goes and
 * the count drops.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Backend } from '@/backend';
import { usePageStore } from '@/core/usePageStore';
import { Action, kit, SectionHeading, StatusLine } from '../consoleKit';
import { MessagesController } from '../controllers/MessagesController';
import { MessageInboxService, type InboxMessage } from '../services/MessageInboxService';

/**
 * A message without a time says so in words, so the sender's line does not end in a bare
 * separator.
 */
const when = (at: Date | null) =>
  at ? at.toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' }) : 'time unknown';

/** The contact form's messages, newest first; an unread one is marked, and read once opened. */
export default function MessagesSection({ backend }: { backend: Backend }) {
  const store = usePageStore(() => new MessagesController(new MessageInboxService(backend)));
  return (
    <ScrollView contentContainerStyle={kit.page}>
      <SectionHeading text="Messages" />
      <MessageList store={store} />
    </ScrollView>
  );
}

/**
 * A load error takes the place of the status. Rows are keyed by message id, so they keep their
 * identity when the list changes.
 */
const MessageList = observer(function MessageList({ store }: { store: MessagesController }) {
  return (
    <View>
      <StatusLine text={store.loadError ?? store.status} />
      <Text style={kit.muted}>
        {store.loaded ? `${store.messages.length} messages, ${store.unread} unread` : 'Reading the messages…'}
      </Text>
      {store.messages.map((message) => (
        <MessageRow key={message.id} store={store} message={message} />
      ))}
    </View>
  );
});

/**
 * An observer of its own, so a row follows store.opened without the list having to read it.
 * Closed, it shows one line of the message; open, it shows the whole text and the e-mail address,
 * both selectable for copying.
 */
const MessageRow = observer(function MessageRow({
  store,
  message,
}: {
  store: MessagesController;
  message: InboxMessage;
}) {
  // The test is for null exactly, so an InboxMessage has to carry null, not undefined, while it is
  // unread.
  const unread = message.readAt === null;
  // The controller keeps a single opened id, so opening one message closes the one before.
  const open = store.opened === message.id;
  // An empty name falls back to the e-mail, and the result also names the row's button for screen
  // readers.
  const from = message.name || message.email;
  return (
    <View style={[kit.card, unread ? styles.unread : null]}>
      <Text style={unread ? kit.strong : kit.body}>
        {unread ? <Text style={styles.mark}>Unread · </Text> : null}
        {from} · {when(message.sentAt)}
      </Text>
      {open ? (
        <View style={styles.body}>
          <Text style={kit.muted} selectable>
            {message.email}
          </Text>
          <Text style={kit.body} selectable>
            {message.message}
          </Text>
        </View>
      ) : (
        <Text style={kit.muted} numberOfLines={1}>
          {message.message}
        </Text>
      )}
      <View style={kit.row}>
        {open ? (
          <Action
            label="Close"
            accessibilityLabel={`Close the message from ${from}`}
            onPress={() => store.close()}
          />
        ) : (
          <Action
            label="Open"
            accessibilityLabel={`Open the message from ${from}`}
            onPress={() => void store.open(message.id)}
          />
        )}
      </View>
    </View>
  );
});

/**
 * `unread` is laid over kit.card and sets the left border alone, so the card's other edges stay as
 * they are.
 */
const styles = StyleSheet.create({
  unread: { borderLeftWidth: 4, borderLeftColor: '#0B5CAD' },
  mark: { color: '#0B5CAD', fontWeight: '700' },
  body: { marginVertical: 6, gap: 4 },
});
