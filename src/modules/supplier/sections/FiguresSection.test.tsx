/*
 * Tests the figures section with two orders placed now, one completed and one cancelled. It checks
 * today's card first, then puts a fake browser in place and reads the CSV that would have been
 * downloaded. The section draws its narrow layout here, which is why the expected texts carry
 * labels such as 'Orders: 2'.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { installTestBackend } from '@test/backend';
import { renderWithProviders } from '@test/render';
import { Timestamp } from '@/backend/documentStore';
import { dayKey } from '../models/orderFigures';
import FiguresSection from './FiguresSection';

/** A stand-in for the browser's document and object links, keeping what was downloaded. */
function fakeBrowser() {
  const files: { name: string; blob: Blob }[] = [];
  // Links an object URL to its blob, so that a click can find what the link points at.
  const urls = new Map<string, Blob>();
  const doc = {
    body: { appendChild: () => undefined },
    createElement: () => {
      const link = {
        href: '',
        download: '',
        // Looks the blob up at the moment of the click, so the code under test must set href and
        // download before clicking.
        click: () => files.push({ name: link.download, blob: urls.get(link.href)! }),
        remove: () => undefined,
      };
      return link;
    },
  };
  // `document` stays on the global object until restore() deletes it, so restore() has to run even
  // when the test fails.
  Object.assign(globalThis, { document: doc });
  const create = jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // The map's size numbers the URLs: blob:0, then blob:1. Revoking removes nothing from the map,
    // so a number is not used twice.
    const url = `blob:${urls.size}`;
    urls.set(url, blob as Blob);
    return url;
  });
  const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  return {
    files,
    restore: () => {
      delete (globalThis as { document?: unknown }).document;
      create.mockRestore();
      revoke.mockRestore();
    },
  };
}

describe('the figures section', () => {
  it("counts today's completed order and downloads the period's orders as CSV", async () => {
    const { backend } = await installTestBackend('demo');
    const [product] = await backend.store.query(['products'], { orderByDesc: 'createdAt' });
    const now = Timestamp.now();
    // The comma in the customer's name makes the CSV quote that field, which is checked on the
    // first order's row.
    const order = (orderId: string, status: string) => ({
      orderId,
      status,
      userId: 'asha',
      price: 450,
      user: { name: 'Asha, Khan', email: 'asha@example.com', phone: '0300' },
      address: 'House 1',
      deviceToken: '',
      products: [{ productId: product.id, quantity: 3 }],
      createdAt: now,
    });
    await backend.store.setDoc(['orders', 'done'], {
      ...order('111111', 'Completed'),
      statusTimes: { Completed: now },
    });
    await backend.store.setDoc(['orders', 'off'], {
      ...order('222222', 'Cancelled'),
      statusTimes: { Cancelled: now },
    });
    await backend.server.settled();

    renderWithProviders(<FiguresSection backend={backend} />);
    const today = await screen.findByTestId(`day-${dayKey(new Date())}`);
    // Both orders count as orders, but bottles and revenue come from the completed one alone: 3
    // and Rs 450, not 6 and Rs 900. The cancelled order shows in its own count.
    expect(within(today).getByText('Orders: 2')).toBeOnTheScreen();
    expect(within(today).getByText(`Bottles: 3 × ${String(product.data().name)}`)).toBeOnTheScreen();
    expect(within(today).getByText('Revenue: Rs 450.00')).toBeOnTheScreen();
    expect(within(today).getByText('Cancelled: 1')).toBeOnTheScreen();

    const browser = fakeBrowser();
    try {
      // The text has the right shape, but there is no month 13, so the check goes beyond the
      // pattern.
      fireEvent.changeText(screen.getByLabelText('From'), '2026-13-01');
      expect(screen.getByText('Give both days as YYYY-MM-DD')).toBeOnTheScreen();
      fireEvent.changeText(screen.getByLabelText('From'), dayKey(new Date()));
      fireEvent.press(screen.getByRole('button', { name: 'Download CSV' }));
      const name = `orders-${dayKey(new Date())}-to-${dayKey(new Date())}.csv`;
      expect(await screen.findByText(`Downloaded ${name}`)).toBeOnTheScreen();
      expect(browser.files.map((f) => f.name)).toEqual([name]);
      const csv = await browser.files[0].blob.text();
      expect(browser.files[0].blob.type).toBe('text/csv;charset=utf-8');
      const rows = csv.replace(/^\ufeff/, '').split('\r\n');
      // Four parts: the heading, two orders, and the empty rest after the last line break. The
      // byte order mark is stripped first.
      expect(rows).toHaveLength(4);
      expect(rows[1]).toMatch(/^111111,done,.*,Completed,"Asha, Khan",/);
      expect(rows[2]).toMatch(/^222222,off,.*,Cancelled,/);
    } finally {
      browser.restore();
    }
  });
});
