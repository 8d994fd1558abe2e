import { action, makeObservable, observable } from 'mobx';

/** Which tab of the shell is selected; lives in the session, so it starts on Home each time. */
export class BottomNavController {
  currentIndex = 0;

  constructor() {
    makeObservable(this, {
      currentIndex: observable,
      changeTab: action,
    });
  }

  changeTab(index: number): void {
    this.currentIndex = index;
  }
}
