import type { Backend } from '@/backend';
import type { DocPath, DocumentData } from '@/backend/documentStore';
import { errorText } from '@/core/errorText';
import { fail, ok, type Result } from '@/core/result';
import { Product } from '@/modules/catalogue/models/Product';

/** How long a catalogue read ahead (behind the splash) stands in for the home tab's own. */
const EARLY_READ_MS = 10_000;

const productRef: DocPath = ['products'];

/**
 * A product the supplier took off the shelf (`hidden: true`) stays in the store, for the order
 * lines that name it, but leaves the catalogue, the gift and the product page.
 */
function isHidden(data: DocumentData): boolean {
  return data.hidden === true;
}

/** Why one product could not be shown: it is not in the catalogue, or the read failed. */
export type ProductReadFailure = { kind: 'missing' } | { kind: 'failed'; error: unknown };

/** Read-only queries on the supplier's catalogue. */
export class ProductService {
  private _early: { at: number; products: Promise<Product[]> } | null = null;

  constructor(private readonly _backend: Backend) {}

  /**
   * Reads the catalogue ahead, quietly: the splash calls this on a signed-in device, so that
   * the home tab's first read, coming within a few seconds, takes this one instead of reading
   * and building every product while its first screen waits. A failure is left for that read
   * to meet and report itself.
   */
  prefetchProducts(): void {
    const products = this._readProducts();
    products.catch(() => undefined);
    this._early = { at: Date.now(), products };
  }

  /** The read ahead, once, while it is fresh enough to stand in for a read; else null. */
  takeEarlyRead(): Promise<Product[]> | null {
    const early = this._early;
    this._early = null;
    return early && Date.now() - early.at < EARLY_READ_MS ? early.products : null;
  }

  /**
   * Every product, newest first. A failed read is passed on (after its log line), so the
   * home screen shows it with "Retry" instead of an empty shop.
   */
  async getProducts(): Promise<Product[]> {
    try {
      return await this._readProducts();
    } catch (error) {
      console.log(`Error fetching products: ${errorText(error)}`);
      throw error;
    }
  }

  private async _readProducts(): Promise<Product[]> {
    const docs = await this._backend.store.query(productRef, { orderByDesc: 'createdAt' });
    const products: Product[] = [];
    for (const doc of docs) {
      if (isHidden(doc.data())) continue;
      // One broken document hides that product only, not the whole catalogue.
      try {
        products.push(Product.fromJson(doc.data(), doc.id));
      } catch (error) {
        console.log(`Skipping product document ${doc.id}: ${errorText(error)}`);
      }
    }
    return products;
  }

  /** One product marked as the gift, or null. */
  async getGiftProduct(): Promise<Product | null> {
    try {
      const docs = await this._backend.store.query(productRef, {
        where: [{ field: 'isGift', equals: true }],
        limit: 1,
      });
      return docs.length > 0 && !isHidden(docs[0].data())
        ? Product.fromJson(docs[0].data(), docs[0].id)
        : null;
    } catch (error) {
      console.debug(`Error fetching gift product: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * The product under the document key `id`, or null when it is gone or cannot be read,
   * quietly: order lines name products that may have left the catalogue long ago.
   */
  async findProduct(id: string): Promise<Product | null> {
    try {
      const snapshot = await this._backend.store.getDoc([...productRef, id]);
      const data = snapshot.data();
      return snapshot.exists && data !== undefined ? Product.fromJson(data) : null;
    } catch (error) {
      console.debug(`>>Product ${id}: ${errorText(error)}`);
      return null;
    }
  }

  /** The product stored under the document key `id`, or why there is none to show. */
  async getProductById(id: string): Promise<Result<Product, ProductReadFailure>> {
    try {
      const snapshot = await this._backend.store.getDoc([...productRef, id]);
      const data = snapshot.data();
      if (!snapshot.exists || data === undefined || isHidden(data)) return fail({ kind: 'missing' });
      return ok(Product.fromJson(data, snapshot.id));
    } catch (error) {
      return fail({ kind: 'failed', error });
    }
  }
}
