import { documentStore } from '@/backend';
import type { DocPath, DocumentStore } from '@/backend/documentStore';
import { errorText } from '@/core/errorText';
import { locator } from '@/core/locator';
import { LoadingController } from '@/utils/LoadingController';
import { showMessageBar } from '@/widgets/messageBar';
import { Product } from '@/modules/orders/models/Product';

/** Read-only queries on the supplier's catalogue. */
export class ProductService {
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
   * Every product, newest first. A failed read is passed on (after its log line), so the
   * home screen shows it with "Retry" instead of an empty shop.
   */
  static async getProducts(): Promise<Product[]> {
    try {
      this._loader?.show();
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
      this._loader?.hide();
      return products;
    } catch (error) {
      console.log(`Error fetching products: ${errorText(error)}`);
      this._loader?.hide();
      throw error;
    }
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
