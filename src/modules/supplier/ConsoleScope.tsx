import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { Backend } from '@/backend';
import { ProductService } from '@/modules/catalogue/services/ProductService';
import { BoardController } from '@/modules/supplier/controllers/BoardController';
import { ConsoleOrderService } from '@/modules/supplier/services/ConsoleOrderService';
import { alertNewOrders } from './orderAlert';

/** What the signed-in console holds: its backend, its services and the live order board. */
export interface ConsoleScope {
  readonly backend: Backend;
  readonly orders: ConsoleOrderService;
  readonly products: ProductService;
  readonly board: BoardController;
}

const ConsoleContext = createContext<ConsoleScope | null>(null);

/** A signed-in console's services and board; the board follows the store once `onInit` runs. */
export function makeConsoleScope(backend: Backend): ConsoleScope {
  const orders = new ConsoleOrderService(backend);
  return {
    backend,
    orders,
    products: new ProductService(backend),
    board: new BoardController(orders, { onNewOrders: alertNewOrders }),
  };
}

/**
 * Made with the signed-in shell (or handed one whose board follows the store already) and
 * closed with it (at sign-out): the board follows the store meanwhile.
 */
export function ConsoleScopeProvider({
  backend,
  scope: given,
  children,
}: {
  backend: Backend;
  scope?: ConsoleScope;
  children: ReactNode;
}) {
  const [scope] = useState<ConsoleScope>(() => given ?? makeConsoleScope(backend));
  useEffect(() => {
    if (!scope.board.watching) scope.board.onInit();
    return () => scope.board.onClose();
  }, [scope]);
  return <ConsoleContext.Provider value={scope}>{children}</ConsoleContext.Provider>;
}

export function useConsole(): ConsoleScope {
  const scope = useContext(ConsoleContext);
  if (!scope) throw new Error('useConsole() outside the signed-in console');
  return scope;
}
