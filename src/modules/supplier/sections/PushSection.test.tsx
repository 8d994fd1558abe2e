/*
 * Tests the push page with two backends: the embedded one, which passes a message to a registered
 * deliverer or leaves it in a store collection, and a Firebase-kind object whose server function
 * is a mock. The tests fill the form by its labels, press send, and compare both the status text
 * and the exact message handed over. The deliverer is set for the whole module, not per backend,
 * so it has to be cleared between tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { installTestBackend } from '@test/backend';
import { renderWithProviders } from '@test/render';
import type { Backend } from '@/backend';
import { setPushDeliverer } from '@/backend/local';
import { keyValueStore } from '@/device/keyValueStore';
import PushSection from './PushSection';

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

afterEach(() => {
  // A deliverer left in place would receive the next test's message, and the outbox test depends
  // on there being none.
  setPushDeliverer(null);
  // Puts back the real multiSet after the test that makes it fail.
  jest.restoreAllMocks();
});

/**
 * Seeds one customer before the page is rendered and returns the backend, so a test can look into
 * its store afterwards.
 */
async function openEmbedded() {
  const { backend } = await installTestBackend('empty');
  await backend.store.setDoc(['users', 'asha'], {
    name: 'Asha Khan',
    email: 'asha@example.com',
    phone: '0300',
    status: 'active',
    isClaimed: false,
    address: 'House 1',
  });
  await backend.server.settled();
  renderWithProviders(<PushSection backend={backend} />);
  return backend;
}

describe('the push section', () => {
  it('previews the message as the phone shows it and hands it to the push path', async () => {
    await openEmbedded();
    const delivered: unknown[] = [];
    // void drops the number that push returns, so the deliverer returns undefined.
    setPushDeliverer((message) => void delivered.push(message));

    type('Title', 'Fresh stock');
    type('Message', 'Mineral water is back.');
    type('Picture link (optional)', 'https://drive.google.com/file/d/pic1/view');
    type('Link (optional)', '/promotions');
    const preview = screen.getByLabelText('Preview of the notification');
    expect(preview).toHaveTextContent(/Fresh stock/);
    expect(preview).toHaveTextContent(/Mineral water is back\./);
    // The form is given a sharing link, but the preview and the sent message must both carry this
    // direct form of it.
    const direct = 'https://drive.google.com/uc?export=view&id=pic1';
    expect(JSON.stringify(screen.getByLabelText('Picture of the notification').props.source)).toContain(
      direct,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Send to every customer' }));
    expect(await screen.findByText('Sent through the embedded backend to this browser')).toBeOnTheScreen();
    // The picture is sent twice, in the notification and in the data, and the link travels as
    // click_action. Comparing the whole array also proves that one press delivered exactly one
    // message.
    expect(delivered).toEqual([
      {
        notification: { title: 'Fresh stock', body: 'Mineral water is back.', imageUrl: direct },
        data: { click_action: '/promotions', image: direct },
      },
    ]);
  });

  it('shows what is wrong next to the fields and sends nothing', async () => {
    await openEmbedded();
    const delivered: unknown[] = [];
    setPushDeliverer((message) => void delivered.push(message));
    // Title and message stay empty and the link is wrong, so three problems have to appear
    // together; checking must not stop at the first.
    type('Link (optional)', 'https://elsewhere.example');
    fireEvent.press(screen.getByRole('button', { name: 'Send to every customer' }));
    expect(await screen.findByText('Enter a title')).toBeOnTheScreen();
    expect(screen.getByText('Enter a message')).toBeOnTheScreen();
    expect(screen.getByText('A link is /home, /promotions or order: and an order key')).toBeOnTheScreen();
    expect(delivered).toEqual([]);
  });

  it("leaves the message for the browser's app tab when its own tab has no push path", async () => {
    const backend = await openEmbedded();
    type('Title', 'Hi');
    type('Message', 'There');
    fireEvent.press(screen.getByRole('button', { name: 'Send to every customer' }));
    expect(await screen.findByText('Sent through the embedded backend to this browser')).toBeOnTheScreen();
    // With no deliverer registered, the message is kept as a document here, and the status text is
    // the same as after a direct delivery.
    const queued = await backend.store.query(['pushOutbox']);
    expect(queued.map((doc) => doc.data().message)).toEqual([
      { notification: { title: 'Hi', body: 'There' }, data: {} },
    ]);
  });

  it('says so when the message cannot be handed over', async () => {
    await openEmbedded();
    type('Title', 'Hi');
    type('Message', 'There');
    // Fails just the next call, and is set up after the page has opened, so seeding and rendering
    // still use the real storage. The error's own text must reach the status line.
    jest.spyOn(keyValueStore, 'multiSet').mockRejectedValueOnce(new Error('the disk is full'));
    fireEvent.press(screen.getByRole('button', { name: 'Send to every customer' }));
    expect(await screen.findByText(/^Not sent: .*the disk is full/)).toBeOnTheScreen();
  });

  it("on Firebase, calls the server's function for the chosen customer and tells how many devices", async () => {
    const local = await installTestBackend('empty');
    await local.backend.store.setDoc(['users', 'asha'], { name: 'Asha Khan', email: 'asha@example.com' });
    // These two numbers are the source of the status checked below: 2 sent and 1 failed gives
    // "Sent to 2 devices; 1 could not be reached".
    const callFunction = jest.fn(async () => ({ sent: 2, failed: 1 }));
    // Borrows the local store and auth, so the customer search has real data to read while sending
    // goes through the mock.
    const firebase: Backend = {
      kind: 'firebase',
      store: local.backend.store,
      auth: local.backend.auth,
      callFunction,
    };
    renderWithProviders(<PushSection backend={firebase} />);

    type('Find one customer', 'asha');
    // The button appears only once a search text is set and the customers have been read, hence
    // the waiting query.
    fireEvent.press(await screen.findByRole('button', { name: 'Send to Asha Khan' }));
    type('Title', 'Your order');
    type('Message', 'We come at noon.');
    fireEvent.press(screen.getByRole('button', { name: 'Send to this customer' }));
    expect(await screen.findByText('Sent to 2 devices; 1 could not be reached')).toBeOnTheScreen();
    // The server function gets the customer's id, not the name, and the empty optional fields as
    // empty strings, where the embedded message leaves them out.
    expect(callFunction).toHaveBeenCalledWith('sendSupplierPush', {
      to: 'asha',
      title: 'Your order',
      body: 'We come at noon.',
      image: '',
      link: '',
    });
  });
});
