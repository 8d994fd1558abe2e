// The decisions a customer's phone must not make, as Cloud Functions (2nd gen; the deletion
// clean-up for accounts deleted outside the app is a 1st gen Auth trigger, which 2nd gen lacks).
import { setGlobalOptions } from 'firebase-functions/v2';
import { onDocumentCreated, onDocumentUpdated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import * as v1 from 'firebase-functions/v1';
import { Timestamp } from 'firebase-admin/firestore';

import { auth, db } from './admin';
import { addressAdded, deleteAccountData, RECENT_SIGN_IN_S, userWritten } from './accounts';
import { messageCreated } from './messages';
import { messagingClient } from './messaging';
import { checkNewOrder, orderChanged } from './orders';
import { sendSupplierPushTo } from './supplierPush';
import { makeDueDeliveries } from './subscriptions';

setGlobalOptions({ region: 'us-central1', maxInstances: 10 });

export const checkOrder = onDocumentCreated('orders/{orderId}', async (event) => {
  const data = event.data?.data();
  if (data) await checkNewOrder(db(), auth(), event.params.orderId, data);
});

export const orderStatusChanged = onDocumentUpdated('orders/{orderId}', async (event) => {
  const before = event.data?.before.data();
  const after = event.data?.after.data();
  if (!before || !after) return;
  await orderChanged(db(), messagingClient(db()), event.params.orderId, before, after, new Date(event.time));
});

export const userChanged = onDocumentWritten('users/{uid}', async (event) => {
  await userWritten(db(), auth(), event.params.uid, event.data?.before.data(), event.data?.after.data());
});

export const addressLimit = onDocumentCreated('users/{uid}/addresses/{addressId}', async (event) => {
  await addressAdded(db(), event.params.uid);
});

export const contactMessage = onDocumentCreated('messages/{messageId}', async (event) => {
  const snap = event.data;
  if (!snap) return;
  await messageCreated(db(), event.params.messageId, snap.data(), snap.createTime ?? Timestamp.now());
});

/** Deletes the caller's account; the app checks her password (or a recent Google sign-in) first. */
export const deleteAccount = onCall(async (request) => {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', 'Sign in to delete your account.');
  const signedInAt = Number(request.auth?.token.auth_time ?? 0);
  if (!(Date.now() / 1000 - signedInAt < RECENT_SIGN_IN_S)) {
    throw new HttpsError('failed-precondition', 'Sign in again to delete your account.');
  }
  await deleteAccountData(db(), auth(), uid);
  return { deleted: true };
});

/** The supplier's own push message, to one customer's devices or every customer's. */
export const sendSupplierPush = onCall(async (request) => {
  if (request.auth?.token.supplier !== true) {
    throw new HttpsError('permission-denied', 'Only the supplier sends push messages.');
  }
  return sendSupplierPushTo(db(), messagingClient(db()), request.data);
});

/** An account deleted some other way (the console, the client SDK) loses its data all the same. */
export const accountDeleted = v1.auth.user().onDelete(async (user) => {
  await deleteAccountData(db(), auth(), user.uid, { deleteSignIn: false });
});

/** Recurring deliveries: every hour, the orders due (18:00 in Karachi the day before), each once. */
export const makeDeliveries = onSchedule({ schedule: '0 * * * *', timeZone: 'Asia/Karachi' }, async () => {
  await makeDueDeliveries(db(), auth(), messagingClient(db()), new Date());
});
