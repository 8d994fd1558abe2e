// The address book, an order from the cart to "Completed", and the checks that stop an
// order: no address chosen, and a customer the supplier has blocked.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, openAsNewCustomer, STORED_ORDER_KEYS, visible } from './harness.mjs';

after(closeBrowser);

async function addAddress(page, text) {
  await page.getByPlaceholder('Enter your delivery address').fill(text);
  await page.getByRole('button', { name: 'Add Address', exact: true }).click();
  await visible(page.getByText(text, { exact: true })).waitFor();
}

async function openCartWithFirstProduct(page) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Add to Cart' }).first().click();
  await visible(page.getByLabel(/^Cart, /)).click();
  await page.getByText('Select Delivery Address').waitFor();
}

test('addresses, an order through to "Completed", and a blocked customer', async () => {
  const { page, supplier, errors, close, customer } = await openAsNewCustomer();
  try {
    // Seen once before any order: the list is live, so the new one arrives by itself.
    await page.getByText('Orders', { exact: true }).click();
    await page.getByText('No orders found').waitFor();

    await openCartWithFirstProduct(page);
    // The address given at registration is in the book from the start, and chosen.
    await visible(page.getByRole('radio', { name: customer.address })).waitFor();

    // Deleting the chosen address leaves none chosen, and no order can go out.
    await page.getByRole('button', { name: 'Add/Update Address' }).click();
    await page.getByText('My Addresses').waitFor();
    await page.getByRole('button', { name: `Delete ${customer.address}` }).click();
    await page.getByText('No addresses found').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('No saved addresses. Please add one.').waitFor();
    await page.getByRole('button', { name: 'Place Order' }).click();
    await page.getByText('Please select a delivery address').waitFor();

    // The address book: add, edit, delete.
    await page.getByRole('button', { name: 'Add/Update Address' }).click();
    await page.getByText('My Addresses').waitFor();
    await addAddress(page, 'House 7, Canal Road');

    await page.getByRole('button', { name: 'Edit House 7, Canal Road' }).click();
    await page.getByText('Edit Address').waitFor();
    await page.getByPlaceholder('Update your address').fill('House 8, Canal Road');
    await page.getByText('Update', { exact: true }).click();
    await visible(page.getByText('House 8, Canal Road', { exact: true })).waitFor();
    await page.getByText('Edit Address').waitFor({ state: 'detached' });

    await addAddress(page, 'Office 2, Mall Road');
    await page.getByRole('button', { name: 'Delete Office 2, Mall Road' }).click();
    await visible(page.getByText('Office 2, Mall Road', { exact: true })).waitFor({ state: 'detached' });
    await visible(page.getByText('House 8, Canal Road', { exact: true })).waitFor();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Select Delivery Address').waitFor();

    // The cart chose the first address; it stayed chosen through the edit, with its new text.
    await page.getByRole('radio', { name: 'House 8, Canal Road' }).waitFor();
    await page.getByRole('button', { name: 'Place Order' }).click();
    await page.getByText('Order placed successfully').waitFor();

    const orders = await supplier.listOrders();
    assert.equal(orders.length, 1);
    const [{ docId, data }] = orders;
    // The first product is the returnable bottle, and the demo settings offer slots: the order
    // adds its bottle keys, its slot and its fee to the nine keys.
    assert.deepEqual(Object.keys(data), [
      ...STORED_ORDER_KEYS,
      'deposit',
      'returnables',
      'slot',
      'deliveryFee',
    ]);
    assert.equal(data.status, 'Pending');
    assert.equal(data.address, 'House 8, Canal Road');
    assert.equal(data.products.length, 1);
    assert.match(data.orderId, /^\d{6}$/);

    // The placement closed the cart, and the cart is now empty.
    await visible(page.getByLabel(/^Cart, /)).click();
    await page.getByText('Your cart is empty').waitFor();
    await page.goBack();

    await page.getByText('Orders', { exact: true }).click();
    await page.getByText(`Order ID #${data.orderId}`).waitFor();

    await supplier.setOrderStatus(docId, 'Completed');
    await page.getByRole('tab', { name: 'Completed' }).click();
    await page.getByText(`Order ID #${data.orderId}`).waitFor();
    await page.getByText('Total: ', { exact: false }).first().waitFor();

    // Blocked by the supplier: the order is refused and the cart stays.
    await supplier.setUserStatus(data.userId, 'block');
    await openCartWithFirstProduct(page);
    await page.getByRole('radio', { name: 'House 8, Canal Road' }).waitFor();
    await page.getByRole('button', { name: 'Place Order' }).click();
    await page.getByText('Complain', { exact: true }).waitFor();
    await page.getByText('You are blocked  😒').waitFor();
    assert.equal(await page.getByText('Your cart is empty').count(), 0);
    await page.getByRole('button', { name: 'Place Order' }).waitFor();
    assert.equal((await supplier.listOrders()).length, 1);

    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
