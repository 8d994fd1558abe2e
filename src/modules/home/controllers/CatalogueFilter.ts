import { action, computed, makeObservable, observable } from 'mobx';

import type { Product } from '@/modules/catalogue/models/Product';

/** Lower case, accents and surrounding spaces dropped, so "Café " finds "cafe". */
export function searchKey(text: string): string {
  // Decomposed, the accents are marks of their own and can be dropped.
  const plain =
    typeof text.normalize === 'function' ? text.normalize('NFD').replace(/[\u0300-\u036f]/g, '') : text;
  return plain.toLowerCase().trim();
}

/** The distinct non-empty categories, in alphabetical order. */
export function categoriesOf(products: readonly Product[]): string[] {
  const found = new Set<string>();
  for (const product of products) if (product.category.trim() !== '') found.add(product.category);
  return [...found].sort((a, b) => a.localeCompare(b));
}

/**
 * The home grid's search text and chosen category. Names are prepared once per catalogue,
 * so a keystroke costs one substring test per product.
 */
export class CatalogueFilter {
  query = '';
  category: string | null = null;

  private readonly prepared;

  constructor(private readonly source: () => readonly Product[]) {
    this.prepared = computed(() => this.source().map((p) => ({ product: p, key: searchKey(p.name) })));
    makeObservable(this, {
      query: observable,
      category: observable,
      isActive: computed,
      categories: computed,
      visible: computed,
      setQuery: action,
      toggleCategory: action,
      clear: action,
    });
  }

  get isActive(): boolean {
    return searchKey(this.query) !== '' || this.category !== null;
  }

  get categories(): string[] {
    // A copy: a loop reads a plain array far quicker than an observable one, item by item.
    return categoriesOf(this.source().slice());
  }

  /** The products that pass both the search text and the category, in catalogue order. */
  get visible(): readonly Product[] {
    const wanted = searchKey(this.query);
    const category = this.category;
    if (wanted === '' && category === null) return this.source();
    const out: Product[] = [];
    for (const { product, key } of this.prepared.get()) {
      if (category !== null && product.category !== category) continue;
      if (wanted !== '' && !key.includes(wanted)) continue;
      out.push(product);
    }
    return out;
  }

  setQuery(text: string): void {
    this.query = text;
  }

  /** Chooses the category, or lets it go when it is the chosen one. */
  toggleCategory(category: string): void {
    this.category = this.category === category ? null : category;
  }

  clear(): void {
    this.query = '';
    this.category = null;
  }
}
