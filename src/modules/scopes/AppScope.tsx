import { createContext, useContext, type ReactNode } from 'react';

import type { Backend } from '@/backend';
import { LoadingController } from '@/utils/LoadingController';
import { AddressService } from '@/modules/address/services/AddressService';
import { UserController } from '@/modules/auth/controllers/UserController';
import { AccountService } from '@/modules/auth/services/AccountService';
import { AuthService } from '@/modules/auth/services/AuthService';
import { UserService } from '@/modules/auth/services/UserService';
import { ProductService } from '@/modules/catalogue/services/ProductService';
import { DeliveryService } from '@/modules/delivery/services/DeliveryService';
import { NotificationService } from '@/modules/notifications/services/NotificationService';
import { OrderService } from '@/modules/orders/services/OrderService';
import { SubscriptionService } from '@/modules/subscriptions/services/SubscriptionService';

/** Every service of the run, each built on the backend chosen at start-up. */
export interface Services {
  readonly users: UserService;
  readonly auth: AuthService;
  readonly account: AccountService;
  readonly addresses: AddressService;
  readonly products: ProductService;
  readonly orders: OrderService;
  readonly delivery: DeliveryService;
  readonly notifications: NotificationService;
  readonly subscriptions: SubscriptionService;
}

/**
 * What lives for the whole run, made once at start-up: the backend, the busy indicator, the
 * signed-in customer's record and the services. `close` is for tests that start another.
 */
export interface AppScope {
  readonly backend: Backend;
  readonly loader: LoadingController;
  readonly users: UserController;
  readonly services: Services;
  close(): void;
}

/**
 * The app scope over `backend`. Start-up hands in the busy indicator and the user record it
 * made in its own steps; anything not handed in is made here, and the user record starts
 * following the sign-in state.
 */
export function createAppScope(
  backend: Backend,
  made: { loader?: LoadingController; users?: UserController; notifications?: NotificationService } = {},
): AppScope {
  const loader = made.loader ?? new LoadingController();
  let users = made.users;
  if (!users) {
    users = new UserController(new UserService(backend));
    users.onInit();
  }
  const addresses = new AddressService(backend);
  const services: Services = {
    users: users.service,
    auth: new AuthService(backend, users, addresses),
    account: new AccountService(backend),
    addresses,
    products: new ProductService(backend),
    orders: new OrderService(backend),
    delivery: new DeliveryService(backend),
    notifications: made.notifications ?? NotificationService.getInstance(),
    subscriptions: new SubscriptionService(backend),
  };
  const held = users;
  return { backend, loader, users: held, services, close: () => held.onClose() };
}

const AppContext = createContext<AppScope | null>(null);

export function AppScopeProvider({ app, children }: { app: AppScope; children: ReactNode }) {
  return <AppContext.Provider value={app}>{children}</AppContext.Provider>;
}

/** The app scope; every screen is rendered inside one. */
export function useApp(): AppScope {
  const app = useContext(AppContext);
  if (!app) throw new Error('useApp() outside the app scope');
  return app;
}
