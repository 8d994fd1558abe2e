/*
 * Exercises the home grid's filter over a small fixed catalogue: search text and category alone
 * and together, toggling, clearing, and a source that changes later. Results are compared as
 * product ids, which also pins catalogue order.
 */
import { observable } from 'mobx';

import { Product } from '@/modules/catalogue/models/Product';
import { CatalogueFilter, categoriesOf, searchKey } from './CatalogueFilter';

function product(id: string, name: string, category: string): Product {
  return Product.fromJson({ id, name, category, price: 100 });
}

/**
 * Product e has an empty category, so it shows up unfiltered but adds nothing to the category
 * list.
 */
const catalogue = [
  product('a', '19 Litre Bottle', 'Bottles'),
  product('b', 'Sparkling Water', 'Sparkling'),
  product('c', 'Kids Bottle', 'Bottles'),
  product('d', 'Café Mineral Pack', 'Packs'),
  product('e', 'Dispenser', ''),
];

describe('CatalogueFilter', () => {
  it.each([
    ['', null, ['a', 'b', 'c', 'd', 'e']],
    ['bottle', null, ['a', 'c']],
    ['  BOTTLE ', null, ['a', 'c']],
    ['cafe', null, ['d']],
    ['', 'Bottles', ['a', 'c']],
    ['kids', 'Bottles', ['c']],
    ['sparkling', 'Bottles', []],
    ['zzz', null, []],
  ])('query %p with category %p keeps %p', (query, category, ids) => {
    const filter = new CatalogueFilter(() => catalogue);
    filter.setQuery(query);
    // A null category means no toggle, leaving the filter on text alone. "  BOTTLE " becomes
    // "bottle" and keeps a and c.
    if (category) filter.toggleCategory(category);
    expect(filter.visible.map((p) => p.id)).toEqual(ids);
  });

  it('takes the chosen category back on a second tap, and clear() drops both', () => {
    const filter = new CatalogueFilter(() => catalogue);
    filter.toggleCategory('Packs');
    expect(filter.isActive).toBe(true);
    filter.toggleCategory('Packs');
    expect(filter.category).toBeNull();
    filter.setQuery('x');
    filter.toggleCategory('Bottles');
    filter.clear();
    expect(filter.isActive).toBe(false);
    // With neither text nor category set, the whole source comes back.
    expect(filter.visible).toHaveLength(5);
  });

  it('follows a new catalogue', () => {
    // Observable, so replacing its contents makes the filter's computed values run again; deep:
    // false stores the products unconverted.
    const products = observable.array<Product>([], { deep: false });
    const filter = new CatalogueFilter(() => products);
    filter.setQuery('bottle');
    expect(filter.visible).toHaveLength(0);
    products.replace(catalogue);
    expect(filter.visible.map((p) => p.id)).toEqual(['a', 'c']);
    expect(filter.categories).toEqual(['Bottles', 'Packs', 'Sparkling']);
  });

  it('lists each non-empty category once, alphabetically', () => {
    expect(categoriesOf(catalogue)).toEqual(['Bottles', 'Packs', 'Sparkling']);
    expect(searchKey(' Ünïcode ')).toBe('unicode');
  });
});
