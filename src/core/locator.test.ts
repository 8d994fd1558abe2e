import { Controller } from './Controller';
import { ServiceLocator } from './locator';

class Counter extends Controller {
  inits = 0;
  closes = 0;
  constructor(readonly label = '') {
    super();
  }
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closes++;
  }
}

class Other extends Controller {}

describe('ServiceLocator', () => {
  it('keeps the first registration and drops the second unstarted', () => {
    const locator = new ServiceLocator();
    const first = locator.put(new Counter('first'));
    const second = new Counter('second');
    expect(locator.put(second)).toBe(first);
    expect(first.inits).toBe(1);
    expect(second.inits).toBe(0);
    expect(locator.find(Counter).label).toBe('first');
  });

  it('keeps tags apart and tells types apart', () => {
    const locator = new ServiceLocator();
    const pending = locator.put(new Counter('p'), { tag: 'Pending' });
    const done = locator.put(new Counter('c'), { tag: 'Completed' });
    expect(done).not.toBe(pending);
    expect(locator.find(Counter, 'Pending')).toBe(pending);
    expect(locator.tryFind(Counter)).toBeUndefined();
    expect(locator.tryFind(Other)).toBeUndefined();
    expect(() => locator.find(Other)).toThrow('Other is not registered');
  });

  it('binds to the active page and closes when that page goes', () => {
    const locator = new ServiceLocator();
    const forRun = locator.put(new Counter('run'), { tag: 'run' });
    locator.setActivePage('page-1');
    const onPage = locator.put(new Counter('page'));
    const explicit = locator.put(new Other(), { page: 'page-2' });
    locator.removePage('page-1');
    expect(onPage.closes).toBe(1);
    expect(locator.tryFind(Counter)).toBeUndefined();
    expect(locator.find(Counter, 'run')).toBe(forRun);
    expect(forRun.closes).toBe(0);
    expect(locator.find(Other)).toBe(explicit);
    // A new registration after removal starts afresh.
    const again = locator.put(new Counter('again'));
    expect(again.inits).toBe(1);
  });
});
