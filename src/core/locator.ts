// App-wide registry of controllers, keyed by class and an optional tag. An instance
// registered while a page is on top belongs to that page and goes away with it.

// any: any constructor signature is a valid key
type Type<T> = abstract new (...args: any[]) => T;

interface Closable {
  onInit?(): void;
  onClose?(): void;
}

interface Entry {
  instance: object;
  page: string | null;
}

export class ServiceLocator {
  private readonly entries = new Map<Function, Map<string, Entry>>();
  private activePage: string | null = null;
  private pageAlive: (pageKey: string) => boolean = () => true;

  /** Navigation tells whether a page is still on the stack. */
  setPageLiveness(isAlive: (pageKey: string) => boolean): void {
    this.pageAlive = isAlive;
  }

  /** The page instances are bound to when registered without an explicit page. */
  setActivePage(pageKey: string | null): void {
    this.activePage = pageKey;
  }

  /**
   * Registers `instance` unless its class (and tag) is registered already; then the
   * registered one is kept and returned, and the new one is dropped without starting.
   */
  put<T extends object>(instance: T, options: { tag?: string; page?: string | null } = {}): T {
    const byTag = this.byType(instance.constructor, true)!;
    const tag = options.tag ?? '';
    const existing = byTag.get(tag);
    if (existing && existing.page && !this.pageAlive(existing.page)) {
      // Its page has left the stack and is only waiting to be cleaned up (a page replaced
      // by a new one of the same screen): the new page must not inherit what is closing.
      byTag.delete(tag);
      (existing.instance as Closable).onClose?.();
    } else if (existing) {
      return existing.instance as T;
    }
    const page = options.page !== undefined ? options.page : this.activePage;
    byTag.set(tag, { instance, page });
    (instance as Closable).onInit?.();
    return instance;
  }

  find<T>(type: Type<T>, tag?: string): T {
    const found = this.tryFind(type, tag);
    if (found === undefined) {
      throw new Error(`${type.name}${tag ? ` (${tag})` : ''} is not registered`);
    }
    return found;
  }

  tryFind<T>(type: Type<T>, tag?: string): T | undefined {
    return this.byType(type, false)?.get(tag ?? '')?.instance as T | undefined;
  }

  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return this.tryFind(type, tag) !== undefined;
  }

  delete(type: Type<unknown>, tag?: string): void {
    const byTag = this.byType(type, false);
    const entry = byTag?.get(tag ?? '');
    if (!byTag || !entry) return;
    byTag.delete(tag ?? '');
    (entry.instance as Closable).onClose?.();
  }

  /** A page left the stack: drop everything bound to it and run the close hooks. */
  removePage(pageKey: string): void {
    const closing: object[] = [];
    for (const byTag of this.entries.values()) {
      for (const [tag, entry] of byTag) {
        if (entry.page === pageKey) {
          byTag.delete(tag);
          closing.push(entry.instance);
        }
      }
    }
    for (const instance of closing) (instance as Closable).onClose?.();
  }

  /** Pages that own at least one instance. */
  boundPages(): Set<string> {
    const pages = new Set<string>();
    for (const byTag of this.entries.values()) {
      for (const entry of byTag.values()) if (entry.page) pages.add(entry.page);
    }
    return pages;
  }

  /** Tests only: forget everything, closing what is registered. */
  reset(): void {
    const all = [...this.entries.values()].flatMap((byTag) => [...byTag.values()]);
    this.entries.clear();
    this.activePage = null;
    for (const entry of all) (entry.instance as Closable).onClose?.();
  }

  private byType(type: Function, create: boolean): Map<string, Entry> | undefined {
    let byTag = this.entries.get(type);
    if (!byTag && create) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    return byTag;
  }
}

export const locator = new ServiceLocator();
