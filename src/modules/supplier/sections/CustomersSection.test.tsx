/*
 * Tests the customer search rule on its own and then the rendered section against a test backend.
 * The first suite passes one fixed customer to customerMatches with different search texts. The
 * second calls open() to seed documents and render, drives the screen through its accessibility
 * labels, and reads the store back to see what was written. `backend` is reassigned by each
 * open(), so assertions read the store of the test that is running.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { installTestBackend } from '@test/backend';
import { renderWithProviders } from '@test/render';
import { Timestamp } from '@/backend/documentStore';
import type { LocalBackend } from '@/backend/local';
import { customerMatches, customerOf } from '../services/CustomerAdminService';
import CustomersSection from './CustomersSection';

let backend: LocalBackend;

/**
 * The same shape serves as a customer's own document and as the `user` embedded in an order;
 * passing 'block' as status seeds a customer who starts out blocked.
 */
const user = (name: string, email: string, phone: string, status = 'active') => ({
  name,
  email,
  phone,
  status,
  isClaimed: false,
  address: 'House 1',
});

async function open() {
  ({ backend } = await installTestBackend('empty'));
  await backend.store.setDoc(['users', 'asha'], user('Asha Khan', 'asha@example.com', '0300-123 4567'));
  await backend.store.setDoc(['users', 'bilal'], user('Bilal', 'bilal@mail.pk', '0321 7654321', 'block'));
  // This address differs from the one on the orders, so a text found on screen tells which of the
  // two lists it came from.
  await backend.store.setDoc(['users', 'asha', 'addresses', 'home'], {
    addressId: 'home',
    userId: 'asha',
    address: 'Saved: Street 9, Karachi',
  });
  // `minutes` moves the order time: o1 is placed at 10:00 UTC and o2 at 10:05, which makes o2 the
  // newer one.
  const order = (orderId: string, minutes: number, status: string) => ({
    orderId,
    status,
    userId: 'asha',
    price: 500,
    user: user('Asha Khan', 'asha@example.com', '0300-123 4567'),
    address: 'Street 5, Lahore',
    deviceToken: '',
    products: [{ productId: 'big', quantity: 2 }],
    createdAt: Timestamp.fromMillis(Date.UTC(2026, 2, 1, 10, minutes)),
  });
  await backend.store.setDoc(['orders', 'o1'], order('111111', 0, 'Completed'));
  await backend.store.setDoc(['orders', 'o2'], order('222222', 5, 'Pending'));
  await backend.server.settled();
  renderWithProviders(<CustomersSection backend={backend} />);
  // Waiting for the count means both customers have been read before a test types or presses.
  await screen.findByText('2 of 2 customers');
}

describe('finding a customer', () => {
  const asha = customerOf('asha', user('Asha Khan', 'Asha@Example.com', '+92 300-123 4567'));
  // Letter case does not matter, so 'KHAN' finds 'Khan'. Punctuation in a number does not either:
  // '(300) 123-4567' comes down to 3001234567, which occurs in 923001234567.
  it.each([
    ['ash', true],
    ['KHAN', true],
    ['example.com', true],
    ['300 123', true],
    ['3001234567', true],
    ['(300) 123-4567', true],
    ['999', false],
    ['bilal', false],
    ['', true],
  ])('%j finds her: %s', (search, found) => {
    expect(customerMatches(asha, search)).toBe(found);
  });
});

describe('the customers section', () => {
  it("searches, and shows a customer's orders, newest first, and addresses", async () => {
    await open();
    // 0321 occurs in Bilal's number but not in Asha's 03001234567, so one customer remains.
    fireEvent.changeText(screen.getByLabelText('Search customers'), '0321');
    expect(await screen.findByText('1 of 2 customers')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open Bilal' })).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Search customers'), 'asha@');
    fireEvent.press(await screen.findByRole('button', { name: 'Open Asha Khan' }));
    expect(await screen.findByText('Orders (2)')).toBeOnTheScreen();
    expect(screen.getByText('Saved: Street 9, Karachi')).toBeOnTheScreen();
    expect(screen.getAllByText('Street 5, Lahore')).toHaveLength(2);
    // A heading's children are several text pieces, so they are joined before comparing; the nodes
    // come in screen order, which is what proves the sorting.
    const orders = screen.getAllByText(/^#\d+ · /).map((node) => node.props.children.join(''));
    expect(orders).toEqual(['#222222 · Pending', '#111111 · Completed']);
  });

  it('blocks and unblocks as the status of her document', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Block Asha Khan' }));
    expect(await screen.findByText('Asha Khan is blocked from ordering')).toBeOnTheScreen();
    expect((await backend.store.getDoc(['users', 'asha'])).data()?.status).toBe('block');

    fireEvent.press(screen.getByRole('button', { name: 'Unblock Bilal' }));
    await screen.findByText('Bilal may order again');
    expect((await backend.store.getDoc(['users', 'bilal'])).data()?.status).toBe('active');
    // The button changes its label when the customer's status does, which may come after the
    // message, hence the wait.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Block Bilal' })).toBeOnTheScreen());
  });
});
