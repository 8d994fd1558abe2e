import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/core/Controller';

/** Which tab of the shell is selected; belongs to the shell's page. */
export class BottomNavController extends Controller {
  currentIndex = 0;

  constructor() {
    super();
    makeObservable(this, {
      currentIndex: observable,
      changeTab: action,
    });
  }

  changeTab(index: number): void {
    this.currentIndex = index;
  }
}
