import { documentStore } from '@/backend';
import type { DocPath, DocumentStore } from '@/backend/documentStore';
import { errorText } from '@/core/errorText';
import { locator } from '@/core/locator';
import { LoadingController } from '@/utils/LoadingController';
import { showMessageBar } from '@/widgets/messageBar';
import { Product } from '@/modules/catalogue/models/Product';

/** How long a catalogue read ahead (behind the splash) stands in for the home tab's own. */
const EARLY_READ_MS = 10_000;

/** Read-only queries on the supplier's catalogue. */
export class ProductService {
  private static _early: { at: number; products: Promise<Product[]> } | null = null;

  private static get _firestore(): DocumentStore {
    return documentStore();
  }

  // Looked up on each use: the busy flag is registered at start-up, and tests register anew.
  private static get _loader(): LoadingController | undefined {
    return locator.tryFind(LoadingController);
  }

  private static get _productRef(): DocPath {
    return ['products'];
  }

  /**
   * Reads the catalogue ahead, quietly: the splash calls this on a signed-in device, so that
   * the home tab's first read, coming within a few seconds, takes this one instead of reading
   * and building every product while its first screen waits. A failure is left for that read
   * to meet and report itself.
   */
  static prefetchProducts(): void {
    const products = this._readProducts();
    products.catch(() => undefined);
    this._early = { at: Date.now(), products };
  }

  /**
   * Every product, newest first. A failed read is passed on (after its log line), so the
   * home screen shows it with "Retry" instead of an empty shop.
   */
  static async getProducts(): Promise<Product[]> {
    const early = this._early;
    this._early = null;
    if (early && Date.now() - early.at < EARLY_READ_MS) {
      try {
        return await early.products;
      } catch {
        // Read again, with the busy indicator and the report a read gets.
      }
    }
    try {
      this._loader?.show();
      const products = await this._readProducts();
      this._loader?.hide();
      return products;
    } catch (error) {
      console.log(`Error fetching products: ${errorText(error)}`);
      this._loader?.hide();
      throw error;
    }
  }

  private static async _readProducts(): Promise<Product[]> {
    const docs = await this._firestore.query(this._productRef, { orderByDesc: 'createdAt' });
    const products: Product[] = [];
    for (const doc of docs) {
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
  static async getGiftProduct(): Promise<Product | null> {
    try {
      const docs = await this._firestore.query(this._productRef, {
        where: [{ field: 'isGift', equals: true }],
        limit: 1,
      });
      return docs.length > 0 ? Product.fromJson(docs[0].data(), docs[0].id) : null;
    } catch (error) {
      console.debug(`Error fetching gift product: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * The product under the document key `id`, or null when it is gone or cannot be read,
   * quietly: order lines name products that may have left the catalogue long ago.
   */
  static async findProduct(id: string): Promise<Product | null> {
    try {
      const snapshot = await this._firestore.getDoc([...this._productRef, id]);
      const data = snapshot.data();
      return snapshot.exists && data !== undefined ? Product.fromJson(data) : null;
    } catch (error) {
      console.debug(`>>Product ${id}: ${errorText(error)}`);
      return null;
    }
  }

  /** The product stored under the document key `id`, or null (reported in a message bar). */
  static async getProductById(id: string): Promise<Product | null> {
    try {
      this._loader?.show();
      const snapshot = await this._firestore.getDoc([...this._productRef, id]);
      const data = snapshot.data();
      if (!snapshot.exists || data === undefined) {
        showMessageBar('Error', `Product with ID ${id} not found`);
        this._loader?.hide();
        return null;
      }
      const product = Product.fromJson(data, snapshot.id);
      this._loader?.hide();
      return product;
    } catch (error) {
      showMessageBar('Error', `Failed to fetch product: ${errorText(error)}`);
      this._loader?.hide();
      return null;
    }
  }
}
