import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';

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

/** Made with the signed-in shell and closed with it (at sign-out): the board follows the store meanwhile. */
export function ConsoleScopeProvider({ backend, children }: { backend: Backend; children: ReactNode }) {
  const [scope] = useState<ConsoleScope>(() => {
    const orders = new ConsoleOrderService(backend);
    return {
      backend,
      orders,
      products: new ProductService(backend),
      board: new BoardController(orders, { onNewOrders: alertNewOrders }),
    };
  });
  // Before the first paint: the first read lands in the same frame as the shell, so the board
  // paints once, with its orders, instead of a spinner first.
  useLayoutEffect(() => {
    scope.board.onInit();
    return () => scope.board.onClose();
  }, [scope]);
  return <ConsoleContext.Provider value={scope}>{children}</ConsoleContext.Provider>;
}

export function useConsole(): ConsoleScope {
  const scope = useContext(ConsoleContext);
  if (!scope) throw new Error('useConsole() outside the signed-in console');
  return scope;
}
