import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Controller } from '@/core/Controller';
import { errorText } from '@/core/errorText';
import type { Product } from '@/modules/catalogue/models/Product';
import { ProductService } from '@/modules/catalogue/services/ProductService';

/** The catalogue as the home screen shows it: regular products, the gift, load state. */
export class ProductController extends Controller {
  readonly products = observable.array<Product>([], { deep: false });
  giftProduct: Product | null = null;
  isLoading = true;
  errorMessage = '';
  carouselIndex = 0;

  private _frame: number | null = null;

  constructor() {
    super();
    makeObservable(this, {
      giftProduct: observableRef,
      isLoading: observable,
      errorMessage: observable,
      carouselIndex: observable,
      setCarouselIndex: action,
    });
  }

  override onInit(): void {
    // Fetch after the first frame so the page paints its spinner first; both reads run side by side.
    this._frame = requestAnimationFrame(() => {
      this._frame = null;
      void this.fetchProducts();
      void this.fetchGiftProduct();
    });
  }

  override onClose(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }

  async fetchProducts(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const all = await ProductService.getProducts();
      const regular = all.filter((p) => !p.isGift);
      runInAction(() => this.products.replace(regular));
    } catch (error) {
      runInAction(() => {
        this.errorMessage = `Failed to load products: ${errorText(error)}`;
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async fetchGiftProduct(): Promise<void> {
    try {
      const gift = await ProductService.getGiftProduct();
      runInAction(() => {
        this.giftProduct = gift;
      });
    } catch (error) {
      console.log(`Error fetching gift product: ${errorText(error)}`);
    }
  }

  setCarouselIndex(index: number): void {
    this.carouselIndex = index;
  }
}
