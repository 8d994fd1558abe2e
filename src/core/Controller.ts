import { observable, runInAction } from 'mobx';

/**
 * Base of every controller kept in the service locator. Subclasses declare their
 * observable fields with makeObservable; onInit runs once at registration, onClose
 * when the registration is removed.
 */
export abstract class Controller {
  private readonly _updateTick = observable.box(0);

  onInit(): void {}

  onClose(): void {}

  /** Update notice: regions that read `updateTick` rebuild. */
  protected update(): void {
    runInAction(() => this._updateTick.set(this._updateTick.get() + 1));
  }

  get updateTick(): number {
    return this._updateTick.get();
  }
}
