import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { BottomNavController } from '@/modules/bottomNav/controllers/BottomNavController';
import { AddToCartController } from '@/modules/cart/controllers/AddToCartController';
import { ProductController } from '@/modules/catalogue/controllers/ProductController';
import { CatalogueFilter } from '@/modules/home/controllers/CatalogueFilter';
import { OrderController } from '@/modules/orders/controllers/OrderController';
import { OrderNewsController } from '@/modules/orders/controllers/OrderNewsController';
import type { Store } from '@/core/usePageStore';
import { useApp, type AppScope } from './AppScope';

/**
 * What a signed-in customer's tab shell holds: made with the shell's page and closed when
 * that page leaves the stack (at sign-out), so a later shell starts again on Home with a new
 * catalogue read. Each store is made by the first screen that asks for it (the shell makes
 * the cart and the order news itself), and closed with the session.
 */
export class SessionScope {
  private readonly _made: Store[] = [];
  private _cart: AddToCartController | null = null;
  private _catalogue: ProductController | null = null;
  private _filter: CatalogueFilter | null = null;
  private _nav: BottomNavController | null = null;
  private _news: OrderNewsController | null = null;
  private readonly _orders = new Map<string, OrderController>();

  constructor(readonly app: AppScope) {}

  private _start<T extends object>(store: T): T {
    const started: Store = store;
    this._made.push(started);
    started.onInit?.();
    return store;
  }

  /** The cart state, shared by the home grid, the app bar's badge and the cart page. */
  get cart(): AddToCartController {
    return (this._cart ??= this._start(
      new AddToCartController(() => this.app.backend.auth.currentUser()?.uid ?? null),
    ));
  }

  /** The catalogue as the home tab shows it. */
  get catalogue(): ProductController {
    return (this._catalogue ??= this._start(
      new ProductController(this.app.services.products, this.app.loader),
    ));
  }

  /** The catalogue only when a screen of this session has read it already, else null. */
  get loadedCatalogue(): ProductController | null {
    return this._catalogue;
  }

  /** The home grid's search and category, kept while the customer visits other tabs. */
  get filter(): CatalogueFilter {
    return (this._filter ??= this._start(new CatalogueFilter(() => this.catalogue.products)));
  }

  /** The selected tab. */
  get nav(): BottomNavController {
    return (this._nav ??= this._start(new BottomNavController()));
  }

  /** Follows the customer's orders for news while she is signed in. */
  get news(): OrderNewsController {
    return (this._news ??= this._start(
      new OrderNewsController(this.app.backend, this.app.services.notifications),
    ));
  }

  /** The live list of the orders tab named `status`, showing the stored `statuses`. */
  orders(status: string, statuses: readonly string[] = [status]): OrderController {
    let list = this._orders.get(status);
    if (!list) {
      list = this._start(new OrderController(this.app.services.orders, status, statuses));
      this._orders.set(status, list);
    }
    return list;
  }

  close(): void {
    for (const store of this._made.splice(0).reverse()) store.onClose?.();
  }
}

const SessionContext = createContext<SessionScope | null>(null);

interface SessionSlot {
  attach(session: SessionScope): () => void;
}
const SlotContext = createContext<SessionSlot | null>(null);

/**
 * Above the root stack: hands the session of the tab shell's page to the pages pushed over
 * it (the cart, the product, the order), which are the shell's siblings on the stack.
 * `initial` lets a test stand a page on a session without a shell below it, and `onSession`
 * tells a test which session is current.
 */
export function SessionHost({
  children,
  initial = null,
  onSession,
}: {
  children: ReactNode;
  initial?: SessionScope | null;
  onSession?: (session: SessionScope | null) => void;
}) {
  const [current, setCurrent] = useState<SessionScope | null>(initial);
  useLayoutEffect(() => {
    onSession?.(current);
  }, [current, onSession]);
  const attach = useCallback((session: SessionScope) => {
    setCurrent(session);
    return () => setCurrent((shown) => (shown === session ? null : shown));
  }, []);
  const slot = useMemo(() => ({ attach }), [attach]);
  return (
    <SlotContext.Provider value={slot}>
      <SessionContext.Provider value={current}>{children}</SessionContext.Provider>
    </SlotContext.Provider>
  );
}

/**
 * The tab shell's page makes its session with this: it lasts as long as the page, is shared
 * with the pages above, and closes when the page goes.
 */
export function useNewSession(): SessionScope {
  const app = useApp();
  const slot = useContext(SlotContext);
  const [session] = useState(() => new SessionScope(app));
  useLayoutEffect(() => {
    const detach = slot?.attach(session);
    return () => {
      detach?.();
      session.close();
    };
  }, [session, slot]);
  return session;
}

export function SessionProvider({ session, children }: { session: SessionScope; children: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** The signed-in customer's session; the pages that need one are opened only over the tab shell. */
export function useSession(): SessionScope {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession() outside a session: open this page over the tab shell');
  return session;
}

/** The session when there is one (a page reached by its web address has none). */
export function useOptionalSession(): SessionScope | null {
  return useContext(SessionContext);
}
