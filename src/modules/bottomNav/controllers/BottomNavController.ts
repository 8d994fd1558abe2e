import { action, makeObservable, observable } from 'mobx';

/** Which tab of the shell is selected; lives in the session, so it starts on Home each time. */
export class BottomNavController {
  currentIndex = 0;
  /** How many times each tab has been chosen (Home once, as the shell opens on it). */
  private readonly _visits = observable.map<number, number>([[0, 1]]);
  /** Tabs drawn out of sight ahead of their first visit. */
  private readonly _prepared = observable.set<number>();

  constructor() {
    makeObservable(this, {
      currentIndex: observable,
      changeTab: action,
      prepare: action,
    });
  }

  /** Has tab `index` drawn, hidden, before it is first chosen, so that choosing it only shows it. */
  prepare(index: number): void {
    this._prepared.add(index);
  }

  /** Whether tab `index` has a screen: chosen at least once, or prepared. */
  isMounted(index: number): boolean {
    return this.visitsOf(index) > 0 || this._prepared.has(index);
  }

  changeTab(index: number): void {
    if (index !== this.currentIndex) this._visits.set(index, this.visitsOf(index) + 1);
    this.currentIndex = index;
  }

  /** The times tab `index` has been chosen; 0 for one never shown. */
  visitsOf(index: number): number {
    return this._visits.get(index) ?? 0;
  }
}
