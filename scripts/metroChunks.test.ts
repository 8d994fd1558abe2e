// Where scripts/metroChunks.js puts the modules Expo's serializer left in the common chunk.
import { placeSharedModules } from './metroChunks';

type Edge = { to: string; async?: boolean };
type FakeModule = { path: string; dependencies: Map<string, { absolutePath: string; data: object }> };

/** A graph from `file -> [imports]`, an async one written as `import(x)`. */
function graphOf(files: Record<string, string[]>) {
  const dependencies = new Map<string, FakeModule>();
  for (const [path, imports] of Object.entries(files)) {
    const edges: Edge[] = imports.map((i) => {
      const found = /^import\((.+)\)$/.exec(i);
      return found ? { to: found[1], async: true } : { to: i };
    });
    dependencies.set(path, {
      path,
      dependencies: new Map(
        edges.map((e, n) => [
          `${n}`,
          { absolutePath: e.to, data: { data: e.async ? { asyncType: 'async' } : {} } },
        ]),
      ),
    });
  }
  return { dependencies };
}

type FakeChunk = {
  name: string;
  isAsync: boolean;
  sealed: boolean;
  graph: ReturnType<typeof graphOf>;
  entries: Set<FakeModule>;
  deps: Set<FakeModule>;
};

/**
 * The chunks as Expo makes them: the entry, one async chunk per import() target holding what
 * only it reaches, and the common chunk holding what two of them share.
 */
function chunksOf(files: Record<string, string[]>, copyInto: string[] = []) {
  const graph = graphOf(files);
  const mod = (path: string) => graph.dependencies.get(path)!;
  const reach = (root: string) => {
    const seen = new Set<string>();
    const stack = [root];
    while (stack.length) {
      const at = stack.pop()!;
      if (seen.has(at)) continue;
      seen.add(at);
      for (const d of mod(at).dependencies.values()) {
        if (!(d.data as { data: { asyncType?: string } }).data.asyncType) stack.push(d.absolutePath);
      }
    }
    return seen;
  };
  const targets = new Set<string>();
  for (const m of graph.dependencies.values()) {
    for (const d of m.dependencies.values()) {
      if ((d.data as { data: { asyncType?: string } }).data.asyncType) targets.add(d.absolutePath);
    }
  }
  const chunk = (name: string, isAsync: boolean, entries: string[], deps: Iterable<string>): FakeChunk => ({
    name,
    isAsync,
    sealed: false,
    graph,
    entries: new Set(entries.map(mod)),
    deps: new Set([...deps].map(mod)),
  });
  const entrySet = reach('entry');
  const owners = new Map<string, string[]>();
  for (const t of targets) {
    for (const p of reach(t)) {
      if (entrySet.has(p)) continue;
      owners.set(p, [...(owners.get(p) ?? []), t]);
    }
  }
  const shared = [...owners].filter(([, o]) => o.length > 1).map(([p]) => p);
  const asyncChunks = [...targets].map((t) =>
    chunk(
      t,
      true,
      [t],
      [...owners].filter(([, o]) => o.length === 1 && o[0] === t).map(([p]) => p),
    ),
  );
  const common = chunk('/__common.js', false, [], shared);
  const all = [chunk('entry', false, ['entry'], entrySet), common, ...asyncChunks];
  const chunksByPath = new Map<string, FakeChunk>();
  for (const c of all) for (const m of c.deps) chunksByPath.set(m.path, c);
  placeSharedModules(new Set(all), chunksByPath, { copyInto });
  const where = (path: string) => all.find((c) => [...c.deps].some((m) => m.path === path))?.name;
  /** Every chunk holding `path`, by name. */
  const everywhere = (path: string) =>
    all
      .filter((c) => [...c.deps].some((m) => m.path === path))
      .map((c) => c.name)
      .sort();
  return { where, everywhere, chunksByPath };
}

// The app's shape: the entry fetches the sign-in chunk and the app; the app fetches the
// console and a screen, the screen the carousel.
const app = {
  entry: ['import(signIn)', 'import(main)'],
  signIn: ['backend', 'import(main)'],
  main: ['backend', 'paper', 'import(console)', 'import(screen)'],
  console: ['paper', 'mobx'],
  screen: ['paper', 'mobx', 'import(carousel)'],
  carousel: ['mobx', 'reanimated'],
  backend: ['rules'],
  rules: [],
  paper: [],
  mobx: [],
  reanimated: [],
};

describe('placeSharedModules', () => {
  it('moves what only chunks fetched by the app share into the app, out of the first load', () => {
    const { where } = chunksOf(app);
    expect(where('paper')).toBe('main');
    // Shared by the console and a screen (not by the app itself): the app loads first all the same.
    expect(where('mobx')).toBe('main');
    expect(where('reanimated')).toBe('carousel');
  });

  it('leaves in the common chunk what two chunks fetched from the first load share', () => {
    const { where } = chunksOf(app);
    expect(where('backend')).toBe('/__common.js');
    expect(where('rules')).toBe('/__common.js');
  });

  it('keeps a shared module in the common chunk when one of its chunks is fetched from the first load too', () => {
    const { where } = chunksOf({ ...app, entry: [...app.entry, 'import(console)'] });
    // The console can now run without the app: Paper and MobX must be in the first load.
    expect(where('paper')).toBe('/__common.js');
    expect(where('mobx')).toBe('/__common.js');
    expect(where('reanimated')).toBe('carousel');
  });

  it('moves an import() target with all it reaches only where every import() of it runs after that chunk', () => {
    const fromApp = chunksOf({
      ...app,
      console: [...app.console, 'import(tools)'],
      screen: [...app.screen, 'tools'],
      tools: ['hash'],
      hash: [],
    });
    expect(fromApp.where('tools')).toBe('main');
    expect(fromApp.where('hash')).toBe('main');
    expect(fromApp.chunksByPath.get('tools')?.name).toBe('main');

    // Fetched by the sign-in chunk as well: it runs from the first load, and so does what it reaches.
    const fromFirst = chunksOf({
      ...app,
      signIn: [...app.signIn, 'import(tools)'],
      console: [...app.console, 'tools'],
      screen: [...app.screen, 'tools'],
      tools: ['hash', 'paper'],
      hash: [],
    });
    expect(fromFirst.where('tools')).toBe('/__common.js');
    expect(fromFirst.where('hash')).toBe('/__common.js');
    expect(fromFirst.where('paper')).toBe('/__common.js');
  });

  // The console fetched from the first load, beside the app: a page runs one of the two.
  const apart = {
    ...app,
    entry: [...app.entry, 'import(console)'],
    console: ['paper', 'mobx', 'backend', 'import(board)'],
    board: ['chips', 'mobx'],
    screen: [...app.screen, 'chips'],
    chips: ['paper'],
  };

  it('copies what only the app and the console share into both, out of the first load', () => {
    const { everywhere } = chunksOf(apart, ['main', 'console']);
    expect(everywhere('paper')).toEqual(['console', 'main']);
    expect(everywhere('mobx')).toEqual(['console', 'main']);
    // Used by a chunk under each (the console's board, the app's screen): copied into the two tops.
    expect(everywhere('chips')).toEqual(['console', 'main']);
    expect(everywhere('reanimated')).toEqual(['carousel']);

    // The app fetched by the sign-in chunk alone: it still comes first for its own chunks.
    const signInFirst = chunksOf({ ...apart, entry: ['import(signIn)', 'import(console)'] }, [
      'main',
      'console',
    ]);
    expect(signInFirst.everywhere('paper')).toEqual(['console', 'main']);
    expect(signInFirst.everywhere('chips')).toEqual(['console', 'main']);
    expect(signInFirst.everywhere('backend')).toEqual(['/__common.js']);
  });

  it('copies nothing the sign-in chunk shares too, nothing the first load needs, no import() target', () => {
    const { everywhere, chunksByPath } = chunksOf(
      {
        ...apart,
        entry: [...apart.entry, 'clock'],
        main: [...apart.main, 'clock', 'import(tools)'],
        console: [...apart.console, 'clock', 'tools'],
        tools: [],
        clock: [],
      },
      ['main', 'console'],
    );
    // The sign-in chunk, fetched from the first load too, is not one of the two.
    expect(everywhere('backend')).toEqual(['/__common.js']);
    expect(everywhere('rules')).toEqual(['/__common.js']);
    expect(everywhere('clock')).toEqual(['entry']);
    expect(everywhere('tools')).toEqual(['/__common.js']);
    expect(chunksByPath.get('tools')?.name).toBe('/__common.js');
  });

  it('copies nothing unless told which chunks a page runs one of', () => {
    const { everywhere } = chunksOf(apart);
    expect(everywhere('paper')).toEqual(['/__common.js']);
    expect(everywhere('chips')).toEqual(['/__common.js']);
  });
});
