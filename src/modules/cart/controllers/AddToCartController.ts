import { observable, runInAction } from 'mobx';

import { t } from '@/i18n';
import { AppToast } from '@/widgets/AppToast';
import { idText, matches, SharedPrefService, type CartItem } from '../services/SharedPrefService';

/** Quantity changes closer together than this are one burst, announced by one toast. */
export const QUANTITY_BURST_MS = 1500;

/** The quantities a customer can set; the plus button alone may go past the top. */
export const MIN_QUANTITY = 1;
export const MAX_TYPED_QUANTITY = 999;

/**
 * The cart as the screens see it. Every change writes the store first, then the set of ids,
 * then the list, so a failed write leaves the screen as it was.
 */
export class AddToCartController {
  readonly savedIds = observable.set<string>();
  readonly savedItems = observable.array<CartItem>([], { deep: false });

  // Every store change is a whole-list read and write; running them one after another keeps
  // two quick taps from writing over each other.
  private _queue: Promise<unknown> = Promise.resolve();
  private _lastQuantityChange = Number.NEGATIVE_INFINITY;

  /** `currentUid` names the account signed in now, or null: the free gift belongs to one. */
  constructor(private readonly _currentUid: () => string | null) {}

  private _stopWatching: (() => void) | null = null;

  onInit(): void {
    void this.loadSavedItems();
    // Another tab's change (an added product, an order that emptied the cart) shows here too.
    this._stopWatching = SharedPrefService.watchElsewhere(() => void this._takeStoredCart());
  }

  onClose(): void {
    this._stopWatching?.();
    this._stopWatching = null;
  }

  /** Makes the cart what the store holds now, after another tab changed it. */
  private _takeStoredCart(): Promise<void> {
    return this._enqueue(async () => {
      const items = await this._keepOwnGift(await SharedPrefService.getItemList());
      runInAction(() => {
        for (const item of items) if (item.qty === undefined || item.qty === null) item.qty = 1;
        this.savedIds.replace(items.map((item) => idText(item.id)));
        this.savedItems.replace(items);
      });
    });
  }

  private _enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this._queue.then(work, work);
    this._queue = run.catch(() => undefined);
    return run;
  }

  loadSavedItems(): Promise<void> {
    return this._enqueue(async () => {
      const items = await this._keepOwnGift(await SharedPrefService.getItemList());
      runInAction(() => {
        for (const item of items) this.savedIds.add(idText(item.id));
        for (const item of items) if (item.qty === undefined || item.qty === null) item.qty = 1;
        this.savedItems.replace(items);
      });
    });
  }

  /**
   * Puts the product in when its id is not in the cart, else takes it out. The choice is made
   * when the tap happens, from what the button showed; a repeated tap that arrives while the
   * first is still writing finds its work done and changes nothing.
   */
  toggleItem(
    id: string,
    category: string,
    name: string,
    description: string,
    image: string,
    price: number,
    isGift: boolean,
  ): Promise<void> {
    const remove = this.savedIds.has(id);
    return this._enqueue(async () => {
      if (remove) {
        if (!this.savedIds.has(id)) return;
        await SharedPrefService.removeItem(id);
        runInAction(() => {
          this.savedIds.delete(id);
          this.savedItems.replace(this.savedItems.filter((item) => !matches(item, id)));
        });
        AppToast.show(t('cart:itemRemoved'));
      } else {
        if (this.savedIds.has(id)) return;
        const entry: CartItem = {
          pro_category: category,
          id,
          name,
          price,
          description,
          image,
          qty: 1,
          isGift,
        };
        await this._add(entry);
      }
    });
  }

  updateQuantity(id: string, qty: number): Promise<void> {
    if (!(qty >= 1)) return Promise.resolve();
    return this._enqueue(async () => {
      await SharedPrefService.updateItemQty(id, qty);
      const index = this.savedItems.findIndex((item) => matches(item, id));
      if (index < 0) return;
      // A fresh object in the same place tells the list's readers that this entry changed.
      runInAction(() => this.savedItems.splice(index, 1, { ...this.savedItems[index], qty }));
      // Nineteen taps on plus are one change to the customer: only the first says so.
      const now = Date.now();
      if (now - this._lastQuantityChange >= QUANTITY_BURST_MS) AppToast.show(t('cart:quantityUpdated'));
      this._lastQuantityChange = now;
    });
  }

  /**
   * A gift entry claimed by another account is dropped from the store: the gift belongs to the
   * account that claimed it. The rest of the cart belongs to the device and stays. A gift with
   * no recorded owner (a cart from before owners were kept) goes to the account signed in now.
   */
  private async _keepOwnGift(items: CartItem[]): Promise<CartItem[]> {
    if (!items.some((item) => item.isGift)) return items;
    const uid = this._currentUid();
    const owner = await SharedPrefService.getGiftOwner();
    if (owner === null && uid !== null) {
      await SharedPrefService.setGiftOwner(uid);
      return items;
    }
    if (owner === uid) return items;
    const kept = items.filter((item) => !item.isGift);
    await SharedPrefService.saveItemList(kept);
    await SharedPrefService.setGiftOwner(null);
    return kept;
  }

  /** Stores the entry, then shows it in the cart: only an entry that was saved is listed. */
  private async _add(entry: CartItem): Promise<void> {
    await SharedPrefService.addItem(entry);
    runInAction(() => {
      this.savedIds.add(idText(entry.id));
      this.savedItems.push(entry);
    });
    AppToast.show(t('cart:itemAdded'));
  }

  /**
   * Puts the claimed gift in for the signed-in account: it only ever adds, so a claim can
   * never take a gift out of the cart.
   */
  claimGift(gift: {
    pro_category: string;
    id: string;
    name: string;
    description: string;
    image: string;
  }): Promise<void> {
    return this._enqueue(async () => {
      await SharedPrefService.setGiftOwner(this._currentUid());
      const id = idText(gift.id);
      if (this.savedIds.has(id)) return;
      const entry: CartItem = {
        pro_category: gift.pro_category,
        id: gift.id,
        name: gift.name,
        // The gift goes in free, whatever the catalogue price.
        price: 0.0,
        description: gift.description,
        image: gift.image,
        qty: 1,
        isGift: true,
      };
      await this._add(entry);
    });
  }

  /**
   * Brings every product entry's price to the catalogue's: `prices` maps product ids to
   * today's price (ids missing from it are left alone; the gift stays free). Says so once
   * when anything changed; gives whether it did.
   */
  followPrices(prices: ReadonlyMap<string, number>): Promise<boolean> {
    return this._enqueue(async () => {
      const stored = await SharedPrefService.getItemList();
      let changed = false;
      const next = stored.map((item) => {
        const price = prices.get(idText(item.id));
        if (item.isGift || price === undefined || price === item.price) return item;
        changed = true;
        return { ...item, price };
      });
      if (!changed) return false;
      await SharedPrefService.saveItemList(next);
      runInAction(() => {
        this.savedItems.replace(
          this.savedItems.map((item) => {
            const price = prices.get(idText(item.id));
            return item.isGift || price === undefined || price === item.price ? item : { ...item, price };
          }),
        );
      });
      AppToast.show(t('cart:pricesUpdated'));
      return true;
    });
  }

  /**
   * Appends the entries whose ids are not in the cart yet, in one store write; entries already
   * in the cart keep their quantity. Gives the entries it added.
   */
  addEntries(entries: readonly CartItem[]): Promise<CartItem[]> {
    return this._enqueue(async () => {
      const seen = new Set(this.savedIds);
      const added: CartItem[] = [];
      for (const entry of entries) {
        const id = idText(entry.id);
        if (seen.has(id)) continue;
        seen.add(id);
        added.push({ ...entry });
      }
      if (added.length === 0) return added;
      await SharedPrefService.saveItemList([...(await SharedPrefService.getItemList()), ...added]);
      runInAction(() => {
        for (const entry of added) this.savedIds.add(idText(entry.id));
        this.savedItems.push(...added);
      });
      AppToast.show(added.length === 1 ? t('cart:itemAdded') : t('cart:itemsAdded'));
      return added;
    });
  }

  /**
   * After an order was stored: takes out the entries it held and keeps whatever was added
   * meanwhile, in this tab or another (the store is read as it is now). The cart is then what
   * the store holds, so this tab's badge follows the other tab's additions too.
   */
  removeOrdered(ordered: readonly CartItem[]): Promise<void> {
    const ids = new Set(ordered.map((item) => idText(item.id)));
    return this._enqueue(async () => {
      const stored = await SharedPrefService.getItemList();
      const kept = stored.filter((item) => !ids.has(idText(item.id)));
      await SharedPrefService.saveItemList(kept);
      runInAction(() => {
        for (const item of kept) if (item.qty === undefined || item.qty === null) item.qty = 1;
        this.savedIds.replace(kept.map((item) => idText(item.id)));
        this.savedItems.replace(kept);
      });
      AppToast.show(kept.length === 0 ? t('cart:cartCleared') : t('faults:cart.orderedRemoved'));
    });
  }

  clearAllSavedItems(): Promise<void> {
    return this._enqueue(async () => {
      await SharedPrefService.clearItemList();
      runInAction(() => {
        this.savedIds.clear();
        this.savedItems.clear();
      });
      AppToast.show(t('cart:cartCleared'));
    });
  }
}
