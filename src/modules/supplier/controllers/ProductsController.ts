/*
 * A live product list sits beside a single form, and editing says which product the form belongs
 * to. startNew or edit fills the draft, setField changes it, and save hands it to the service and
 * closes the form if it was stored. Hiding and deleting work on an id directly and need no open
 * form. Changes reach the list through the watch that runs between onInit and onClose, not from
 * the methods that write.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { Unsubscribe } from '@/backend/documentStore';
import { errorText } from '@/core/errorText';
import {
  draftOf,
  type FieldProblems,
  type ListedProduct,
  type ProductAdminService,
  type ProductDraft,
} from '@/modules/supplier/services/ProductAdminService';

/** The products section: the live list, and the one product being added or edited. */
export class ProductsController {
  products: ListedProduct[] = [];
  loaded = false;
  loadError: string | null = null;
  /** The product being edited: its id, "new" for one being added, null for none. */
  editing: string | null = null;
  draft: ProductDraft = draftOf(null);
  problems: FieldProblems = {};
  saving = false;
  /** The last outcome, read out to the supplier. */
  status = '';
  /** The product whose deletion waits for a second press. */
  confirmingDelete: string | null = null;
  private stop: Unsubscribe | null = null;

  constructor(private readonly service: ProductAdminService) {
    makeObservable(this, {
      products: observableRef,
      loaded: observable,
      loadError: observable,
      editing: observable,
      draft: observable,
      problems: observableRef,
      saving: observable,
      status: observable,
      confirmingDelete: observable,
      startNew: action,
      edit: action,
      setField: action,
      cancel: action,
      askDelete: action,
    });
  }

  onInit(): void {
    this.stop = this.service.watchProducts(
      (products) =>
        runInAction(() => {
          this.products = products;
          this.loaded = true;
          this.loadError = null;
        }),
      (error) => runInAction(() => (this.loadError = `The products could not be read: ${errorText(error)}`)),
    );
  }

  onClose(): void {
    this.stop?.();
    this.stop = null;
  }

  startNew(): void {
    this.editing = 'new';
    this.draft = draftOf(null);
    this.problems = {};
  }

  edit(id: string): void {
    // The draft is taken from the list at this moment; later deliveries replace products but leave
    // the open form alone, so typing is not overwritten.
    const listed = this.products.find((p) => p.product.id === id) ?? null;
    this.editing = id;
    this.draft = draftOf(listed);
    this.problems = {};
  }

  setField<K extends keyof ProductDraft>(field: K, value: ProductDraft[K]): void {
    this.draft = { ...this.draft, [field]: value };
    // Editing a field withdraws its own problem and leaves the others. A new object is assigned
    // because problems is observed by reference.
    if (field in this.problems) {
      const { [field]: _, ...rest } = this.problems as Record<string, string>;
      this.problems = rest;
    }
  }

  cancel(): void {
    this.editing = null;
    this.problems = {};
  }

  /**
   * Records the first press, and null withdraws it. After a failed deletion the id stays, so the
   * question remains open.
   */
  askDelete(id: string | null): void {
    this.confirmingDelete = id;
  }

  /** Saves the form; true when it was stored. */
  async save(): Promise<boolean> {
    // Refuses a second save while one is under way, and a save with no form open.
    if (this.saving || this.editing === null) return false;
    // The service takes null for a product to be added; the same null later chooses between
    // "Added" and "Saved" in the status.
    const id = this.editing === 'new' ? null : this.editing;
    runInAction(() => (this.saving = true));
    // Failure comes back as a value, not an exception: either problems by field or some other
    // error. In both cases editing and draft are kept, so the supplier can correct the form and
    // try again.
    const outcome = await this.service.saveProduct(id, this.draft);
    runInAction(() => {
      this.saving = false;
      if (outcome.ok) {
        this.status = id === null ? `Added "${this.draft.name.trim()}"` : `Saved "${this.draft.name.trim()}"`;
        this.editing = null;
        this.problems = {};
      } else if (outcome.error.kind === 'invalid') {
        this.problems = outcome.error.problems;
        this.status = 'Check the fields marked below';
      } else {
        this.status = `Not saved: ${errorText(outcome.error.error)}`;
      }
    });
    return outcome.ok;
  }

  async setHidden(id: string, hidden: boolean): Promise<void> {
    // Looked up before the write for use in the status; an unlisted product is named by its id.
    const name = this.products.find((p) => p.product.id === id)?.product.name ?? id;
    try {
      await this.service.setHidden(id, hidden);
      runInAction(
        () => (this.status = hidden ? `"${name}" is hidden from customers` : `"${name}" is shown again`),
      );
    } catch (error) {
      runInAction(() => (this.status = `Not changed: ${errorText(error)}`));
    }
  }

  async remove(id: string): Promise<void> {
    // Read before the deletion, because the watch may have taken the product off the list by the
    // time the status is written.
    const name = this.products.find((p) => p.product.id === id)?.product.name ?? id;
    try {
      await this.service.deleteProduct(id);
      runInAction(() => {
        this.status = `Deleted "${name}"`;
        this.confirmingDelete = null;
        // Closes the form only if it belongs to the deleted product; a form open on another one
        // stays.
        if (this.editing === id) this.editing = null;
      });
    } catch (error) {
      runInAction(() => (this.status = `Not deleted: ${errorText(error)}`));
    }
  }
}
