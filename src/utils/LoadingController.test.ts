import { autorun } from 'mobx';

import { LoadingController } from './LoadingController';

describe('LoadingController', () => {
  it('starts idle and is one flag, not a counter', () => {
    const loader = new LoadingController();
    expect(loader.isLoading).toBe(false);
    // Two operations turn it on; the first to finish turns it off for both.
    loader.show();
    loader.show();
    loader.hide();
    expect(loader.isLoading).toBe(false);
    loader.hide();
    expect(loader.isLoading).toBe(false);
    loader.show();
    expect(loader.isLoading).toBe(true);
  });

  it('tells reactive regions about every change', () => {
    const loader = new LoadingController();
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(loader.isLoading));
    loader.show();
    loader.hide();
    stop();
    expect(seen).toEqual([false, true, false]);
  });
});
