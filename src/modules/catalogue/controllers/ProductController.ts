import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { t } from '@/i18n';
import { errorText } from '@/core/errorText';
import type { Product } from '@/modules/catalogue/models/Product';
import type { LoadingController } from '@/utils/LoadingController';
import type { ProductService } from '@/modules/catalogue/services/ProductService';

/** The catalogue as the home screen shows it: regular products, the gift, load state. */
export class ProductController {
  readonly products = observable.array<Product>([], { deep: false });
  giftProduct: Product | null = null;
  isLoading = true;
  errorMessage = '';
  carouselIndex = 0;

  private _frame: number | null = null;

  constructor(
    private readonly _service: ProductService,
    private readonly _loader: LoadingController,
  ) {
    makeObservable(this, {
      giftProduct: observableRef,
      isLoading: observable,
      errorMessage: observable,
      carouselIndex: observable,
      setCarouselIndex: action,
    });
  }

  onInit(): void {
    // Fetch after the first frame so the page paints its spinner first; both reads run side by side.
    this._frame = requestAnimationFrame(() => {
      this._frame = null;
      void this.fetchProducts();
      void this.fetchGiftProduct();
    });
  }

  onClose(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }

  async fetchProducts(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const all = await this._readCatalogue();
      const regular = all.filter((p) => !p.isGift);
      runInAction(() => this.products.replace(regular));
    } catch (error) {
      runInAction(() => {
        this.errorMessage = t('home:loadFailed', { reason: errorText(error) });
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Reads the catalogue and the gift again, as the page's refresh asks. */
  async refreshCatalogue(): Promise<void> {
    await Promise.all([this.fetchProducts(), this.fetchGiftProduct()]);
  }

  async fetchGiftProduct(): Promise<void> {
    try {
      const gift = await this._service.getGiftProduct();
      runInAction(() => {
        this.giftProduct = gift;
      });
    } catch (error) {
      console.log(`Error fetching gift product: ${errorText(error)}`);
    }
  }

  /**
   * The read ahead behind the splash when there is one still fresh; otherwise a read of its
   * own, under the busy indicator. A failed read is passed on.
   */
  private async _readCatalogue(): Promise<Product[]> {
    const early = this._service.takeEarlyRead();
    if (early) {
      try {
        return await early;
      } catch {
        // Read again, with the busy indicator and the report a read gets.
      }
    }
    this._loader.show();
    try {
      return await this._service.getProducts();
    } finally {
      this._loader.hide();
    }
  }

  setCarouselIndex(index: number): void {
    this.carouselIndex = index;
  }
}
