/*
 * Tests the inbox with two messages that arrive a minute apart. It follows one message through
 * opening, closing and opening again, comparing the unread count on screen with the readAt field
 * in the store.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { installTestBackend } from '@test/backend';
import { renderWithProviders } from '@test/render';
import { Timestamp } from '@/backend/documentStore';
import MessagesSection from './MessagesSection';

describe('the messages section', () => {
  it('lists the newest first, marks the unread, and marks one read when opened', async () => {
    const { backend } = await installTestBackend('empty');
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now');
    // The server keeps the time each message arrived, so they arrive a minute apart.
    for (const [i, name] of ['Older', 'Newer'].entries()) {
      // m0 arrives at `now` and m1 60,000 ms later, so 'Newer' has to come first in the list.
      clock.mockReturnValue(now + i * 60_000);
      await backend.store.setDoc(['messages', `m${i}`], {
        name,
        email: `${name.toLowerCase()}@example.com`,
        message: `Hello from ${name}`,
        createdAt: Timestamp.now(),
      });
      // Waits inside the loop, so the server is done with a message before the clock moves on for
      // the next.
      await backend.server.settled();
    }
    // The real clock returns before rendering, since waiting for texts on screen depends on time
    // passing.
    clock.mockRestore();

    renderWithProviders(<MessagesSection backend={backend} />);
    expect(await screen.findByText('2 messages, 2 unread')).toBeOnTheScreen();
    const opens = screen.getAllByRole('button', { name: /^Open the message from / });
    expect(opens.map((b) => b.props.accessibilityLabel)).toEqual([
      'Open the message from Newer',
      'Open the message from Older',
    ]);

    // With the newest first, index 1 is 'Older', stored as m0.
    fireEvent.press(opens[1]);
    expect(await screen.findByText('2 messages, 1 unread')).toBeOnTheScreen();
    expect(screen.getByText('older@example.com')).toBeOnTheScreen();
    const read = (await backend.store.getDoc(['messages', 'm0'])).data()!;
    expect(read.readAt).toBeInstanceOf(Timestamp);
    expect(read.message).toBe('Hello from Older');
    // Opening one message must leave the other unread, so m1 still has no readAt.
    expect((await backend.store.getDoc(['messages', 'm1'])).data()!.readAt).toBeUndefined();

    // Opening it again leaves the time it was first read.
    fireEvent.press(screen.getByRole('button', { name: 'Close the message from Older' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Open the message from Older' }));
    await waitFor(() => expect(screen.getByText('older@example.com')).toBeOnTheScreen());
    expect((await backend.store.getDoc(['messages', 'm0'])).data()!.readAt).toEqual(read.readAt);
  });
});
