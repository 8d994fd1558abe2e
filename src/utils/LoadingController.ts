import { action, makeObservable, observable } from 'mobx';

/**
 * App-wide busy flag. Deliberately a single flag rather than a counter: the first
 * hide() ends the busy state for everyone, even if another operation is still going.
 */
export class LoadingController {
  isLoading = false;

  constructor() {
    makeObservable(this, {
      isLoading: observable,
      show: action,
      hide: action,
    });
  }

  show(): void {
    this.isLoading = true;
  }

  hide(): void {
    this.isLoading = false;
  }
}
