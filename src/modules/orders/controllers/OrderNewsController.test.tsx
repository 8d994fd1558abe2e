/*
 * Runs the order news controller against a local backend and an in-memory notification shade, with
 * the supplier's tools changing statuses from the other side. Each test stores an order, opens a
 * session or the tab shell, and flushes pending work before changing a status. That sequence
 * matters: the first delivery only fills the controller's map of known statuses, so a change made
 * earlier would count as already known. Results are read back from the shade's history.
 */
import { act, waitFor } from '@testing-library/react-native';

import { startApp, resetApp } from '@test/app';
import { openTestSession, testTapHandler } from '@test/backend';
import { renderRoute, shownSession } from '@test/render';
import type { LocalBackend, SupplierTools } from '@/backend/local';
import { stackNames } from '@/core/navigation';
import { setLocalNotifications } from '@/device/notifications';
import { MemoryNotifications } from '@/device/notificationsMemory';
import { NotificationService } from '@/modules/notifications/services/NotificationService';

let backend: LocalBackend;
let supplier: SupplierTools;
let shade: MemoryNotifications;
let uid: string;

/**
 * The default owner is evaluated at each call, so it is the account `beforeEach` has just created,
 * not the undefined value at load time.
 */
async function order(docId: string, orderId: string, userId = uid, status = 'Pending') {
  await backend.store.setDoc(['orders', docId], { orderId, userId, status, price: 150 });
}

const titles = () => shade.history.map((n) => n.title);

beforeEach(async () => {
  ({ backend, supplier } = await startApp());
  shade = new MemoryNotifications();
  setLocalNotifications(shade);
  await NotificationService.getInstance().initNotification(testTapHandler());
  // `onInit` follows nothing without a current user, so the account has to exist before a test
  // opens a session.
  uid = (await backend.auth.createUserWithEmailAndPassword('asha@example.com', 'secret12')).user!.uid;
});

afterEach(async () => {
  await resetApp();
});

describe('order news', () => {
  it('tells of a status change of one of her orders, and of nothing else', async () => {
    await order('d1', '123456');
    await order('other', '999999', 'someone-else');
    void openTestSession().news;
    await act(async () => undefined);
    expect(titles()).toEqual([]);

    // A new order of hers is no news; someone else's change is not hers.
    await order('d2', '222222');
    await supplier.setOrderStatus('other', 'Completed');
    await act(async () => undefined);
    expect(titles()).toEqual([]);

    await supplier.setOrderStatus('d1', 'Completed');
    await waitFor(() => expect(titles()).toEqual(['Order #123456 is Completed']));
    await supplier.setOrderStatus('d2', 'Cancelled', 'Out of stock');
    await waitFor(() =>
      expect(titles()).toEqual(['Order #123456 is Completed', 'Order #222222 is Cancelled']),
    );
    // The payload carries the document key `d1`, while the title shows the order number 123456.
    expect(shade.history[0].payload).toBe('order:d1');
  });

  it('stops following at sign-out, when the tab shell goes', async () => {
    await order('d1', '123456');
    const news = openTestSession().news;
    await act(async () => undefined);
    news.onClose();
    await supplier.setOrderStatus('d1', 'Completed');
    await act(async () => undefined);
    expect(titles()).toEqual([]);
  });

  it('opens the order when its notification is tapped', async () => {
    await order('d1', '123456');
    renderRoute('BottomNavBarView');
    await waitFor(() => expect(shownSession()).not.toBeNull());
    // Lets the first delivery record `Pending`; without a known status the change to `Completed`
    // would raise nothing.
    await act(async () => undefined);
    await supplier.setOrderStatus('d1', 'Completed');
    await waitFor(() => expect(titles()).toEqual(['Order #123456 is Completed']));

    act(() => shade.tap(shade.history[0].id));
    await waitFor(() => expect(stackNames()).toEqual(['BottomNavBarView', 'OrderDetailsView']));
  });
});
