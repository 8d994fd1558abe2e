import type { Backend } from '@/backend';
import { serverTimestamp, type DocumentData, type Unsubscribe } from '@/backend/documentStore';
import { checkProductFields, secondGiftProblem, type ProductFieldName } from '@/backend/rules/productRules';
import { fail, ok, type Result } from '@/core/result';
import { Product } from '@/modules/catalogue/models/Product';

/** A product as the supplier's list shows it: the catalogue's record and whether it is hidden. */
export interface ListedProduct {
  readonly product: Product;
  readonly hidden: boolean;
}

/** The product form's texts as typed. */
export interface ProductDraft {
  name: string;
  category: string;
  description: string;
  image: string;
  price: string;
  isGift: boolean;
  hidden: boolean;
  /** A bottle that goes back and forth, with its deposit typed in rupees. */
  returnable: boolean;
  deposit: string;
}

export type FieldProblems = Partial<Record<ProductFieldName | 'form', string>>;

export type SaveFailure = { kind: 'invalid'; problems: FieldProblems } | { kind: 'failed'; error: unknown };

const PRODUCTS = ['products'] as const;

/** A price typed in rupees, with paisa at most; anything else goes to the check as the text it is. */
function typedPrice(text: string): number | string {
  const trimmed = text.trim();
  return /^\d+(\.\d{1,2})?$/.test(trimmed) ? Number(trimmed) : trimmed;
}

export function draftOf(listed: ListedProduct | null): ProductDraft {
  const p = listed?.product;
  return {
    name: p?.name ?? '',
    category: p?.category ?? '',
    description: p?.description ?? '',
    image: p?.image ?? '',
    price: p ? String(p.price) : '',
    isGift: p?.isGift ?? false,
    hidden: listed?.hidden ?? false,
    returnable: p?.returnable ?? false,
    deposit: p?.returnable ? String(p.deposit) : '',
  };
}

/** The supplier's writes to the catalogue: every product, hidden ones included. */
export class ProductAdminService {
  constructor(private readonly _backend: Backend) {}

  /** Every product, newest first, as it changes; a document that does not read is left out. */
  watchProducts(onNext: (products: ListedProduct[]) => void, onError: (error: unknown) => void): Unsubscribe {
    return this._backend.store.watch(
      [...PRODUCTS],
      (docs) => {
        const listed: ListedProduct[] = [];
        for (const doc of docs) {
          try {
            listed.push({
              product: Product.fromJson(doc.data(), doc.id),
              hidden: doc.data().hidden === true,
            });
          } catch {
            // The customer's catalogue leaves it out too; the list shows what the app would.
          }
        }
        const time = (l: ListedProduct) => l.product.createdAt?.getTime() ?? 0;
        onNext(listed.sort((a, b) => time(b) - time(a)));
      },
      onError,
    );
  }

  /**
   * Adds a product (`id` null) or changes the one stored under `id`. Checked as the supplier's
   * tools check a product; a second gift is refused.
   */
  async saveProduct(id: string | null, draft: ProductDraft): Promise<Result<string, SaveFailure>> {
    const checked = checkProductFields({
      name: draft.name.trim(),
      category: draft.category.trim(),
      description: draft.description.trim(),
      image: draft.image.trim(),
      price: typedPrice(draft.price),
      isGift: draft.isGift,
      hidden: draft.hidden,
      returnable: draft.returnable,
      // A product that is not returnable takes no deposit, whatever the hidden field holds.
      deposit: draft.returnable ? typedPrice(draft.deposit) : 0,
    });
    const problems: FieldProblems = {};
    for (const problem of checked.problems) problems[problem.field ?? 'form'] ??= problem.message;
    try {
      if (draft.isGift) {
        const gifts = await this._backend.store.query([...PRODUCTS], {
          where: [{ field: 'isGift', equals: true }],
        });
        const other = gifts.find((doc) => doc.id !== id);
        if (other) problems.isGift = secondGiftProblem(String(other.data().name || other.id));
      }
      if (!checked.values || Object.keys(problems).length) return fail({ kind: 'invalid', problems });
      const { hidden, returnable, deposit, ...values } = checked.values;
      if (id === null) {
        const key = this._backend.store.newDocId([...PRODUCTS]);
        const data: DocumentData = { id: key, ...values, createdAt: serverTimestamp() };
        // Stored only when set, as the supplier's tools store it.
        if (hidden) data.hidden = true;
        if (returnable) Object.assign(data, { returnable, deposit });
        await this._backend.store.setDoc([...PRODUCTS, key], data);
        return ok(key);
      }
      await this._backend.store.updateDoc([...PRODUCTS, id], { ...values, hidden, returnable, deposit });
      return ok(id);
    } catch (error) {
      return fail({ kind: 'failed', error });
    }
  }

  setHidden(id: string, hidden: boolean): Promise<void> {
    return this._backend.store.updateDoc([...PRODUCTS, id], { hidden });
  }

  deleteProduct(id: string): Promise<void> {
    return this._backend.store.deleteDoc([...PRODUCTS, id]);
  }
}
