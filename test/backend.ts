import {
  createLocalBackend,
  createSupplierTools,
  type LocalBackend,
  type LocalSeed,
  type SupplierTools,
} from '@/backend/local';
import { keyValueStore } from '@/device/keyValueStore';
import { handleNotificationTap } from '@/modules/notifications/notificationTaps';
import type { TapHandler } from '@/modules/notifications/services/NotificationService';
import { createAppScope, type AppScope } from '@/modules/scopes/AppScope';
import { SessionScope } from '@/modules/scopes/SessionScope';

// The test's app scope and sessions, as start-up and the tab shell make them in the app. The
// common teardown (test/setupAfterEnv.ts) closes them after each test.
let currentApp: AppScope | null = null;
const sessions: SessionScope[] = [];
const stores: { onClose?(): void }[] = [];

/**
 * A fresh embedded backend over the AsyncStorage jest mock, with an app scope over it that
 * screens rendered by test/render.tsx get. Passwords are hashed with few rounds here so that
 * suites registering many users stay quick.
 */
export async function installTestBackend(
  seed: LocalSeed = 'demo',
): Promise<{ backend: LocalBackend; supplier: SupplierTools; app: AppScope }> {
  const backend = await createLocalBackend({ kv: keyValueStore, seed, passwordIterations: 1000 });
  await backend.reset(seed);
  currentApp?.close();
  currentApp = createAppScope(backend);
  return { backend, supplier: createSupplierTools(backend), app: currentApp };
}

/** The app scope of the backend installed last; screens rendered by test/render.tsx get it. */
export function testApp(): AppScope | null {
  return currentApp;
}

/** A session as the tab shell opens one, for a page tested without a shell below it. */
export function openTestSession(app: AppScope | null = currentApp): SessionScope {
  if (!app) throw new Error('Install a test backend first');
  const session = new SessionScope(app);
  sessions.push(session);
  return session;
}

/** A store started as its page or scope starts it, and closed at teardown. */
export function startTestStore<T extends { onInit?(): void; onClose?(): void }>(store: T): T {
  stores.push(store);
  store.onInit?.();
  return store;
}

/** Teardown: closes the stores, the sessions and the app scope, as the app would at its end. */
export function closeTestScopes(): void {
  for (const store of stores.splice(0)) store.onClose?.();
  for (const session of sessions.splice(0)) session.close();
  currentApp?.close();
  currentApp = null;
}

/** What start-up makes of a tapped notification, by the test app's sign-in state. */
export function testTapHandler(): TapHandler {
  return (link) => handleNotificationTap(link, () => testApp()?.backend.auth.currentUser() != null);
}
