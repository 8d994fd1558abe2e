/*
 * Looks up product names in parallel and returns them as a map, which keeps its previous content
 * until a new set has been fully resolved.
 */
import { useEffect, useState } from 'react';

import type { ProductService } from '@/modules/catalogue/services/ProductService';

/** The names of the given products, looked up once per set of ids; a missing one stays out. */
export function useProductNames(
  products: ProductService,
  ids: readonly string[],
): ReadonlyMap<string, string> {
  // Ids b, a, b give "a\nb", so order and repeats do not restart the effect.
  const key = [...new Set(ids)].sort().join('\n');
  const [names, setNames] = useState<{ key: string; names: Map<string, string> }>({
    key: '',
    names: new Map(),
  });
  useEffect(() => {
    let live = true;
    const wanted = key === '' ? [] : key.split('\n');
    void Promise.all(
      wanted.map(async (id) => {
        try {
          return [id, (await products.findProduct(id))?.name ?? ''] as const;
        } catch {
          // One failed lookup must not reject Promise.all and lose the other names.
          return [id, ''] as const;
        }
      }),
    ).then((found) => {
      if (live) setNames({ key, names: new Map(found.filter(([, name]) => name !== '')) });
    });
    // Stops a slower, older lookup from overwriting a newer one.
    return () => {
      live = false;
    };
  }, [products, key]);
  return names.names;
}
