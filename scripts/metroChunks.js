// Where a module shared by two web chunks goes.
//
// Expo's serializer puts every module that two async chunks share into `__common`, which the
// page loads with the entry, before any screen. A chunk that is only ever fetched by code of
// another chunk (the app's screens by the page table in `main`, the console by `main`, the
// carousel by the tab shell) can only run once that chunk has run. So a module that `__common`
// holds only for chunks that all come after one chunk can live in that chunk instead: it is
// defined before any of them asks for it, and the first load no longer carries it.
//
// This runs on the chunks Expo made, just before their file names (content hashes) are worked
// out, so the names follow the contents. A module that is an import()'s target moves only where
// every import() of it runs after its new chunk has loaded (that chunk's file is then what the
// import() fetches).

const chunkNames = require('@expo/metro-config/build/serializer/computeChunkFilenames');

const COMMON = '/__common.js';

function asyncTargets(module) {
  const out = [];
  for (const dep of module.dependencies.values()) {
    const type = dep.data?.data?.asyncType;
    if (dep.absolutePath && type && type !== 'worker') out.push(dep.absolutePath);
  }
  return out;
}

/** Every module a chunk's entries reach without crossing an import(). */
function syncClosure(chunk, graph) {
  const seen = new Set();
  const stack = [...chunk.entries].map((m) => m.path);
  while (stack.length) {
    const at = stack.pop();
    if (seen.has(at)) continue;
    seen.add(at);
    const module = graph.dependencies.get(at);
    if (!module) continue;
    for (const dep of module.dependencies.values()) {
      if (!dep.absolutePath || dep.data?.data?.asyncType) continue;
      stack.push(dep.absolutePath);
    }
  }
  return seen;
}

/**
 * `copyInto`: the entry modules of chunks that a page runs one of, never two (the customer app
 * and the console); what only they need may be copied into each of them.
 * @param {{ copyInto?: string[] }} [options]
 */
function placeSharedModules(chunks, chunksByPath, options = {}) {
  const copyInto = options.copyInto ?? [];
  const all = [...chunks];
  const common = all.find((c) => c.name === COMMON && !c.isAsync);
  const splittable = all.filter((c) => c.isAsync && !c.sealed);
  if (!common || splittable.length < 2) return;
  const graph = common.graph;

  // Who import()s each module.
  const importers = new Map();
  for (const [at, module] of graph.dependencies) {
    for (const target of asyncTargets(module)) {
      if (!importers.has(target)) importers.set(target, []);
      importers.get(target).push(at);
    }
  }
  const closures = new Map(splittable.map((c) => [c, syncClosure(c, graph)]));
  const staticUsers = (path) => splittable.filter((c) => closures.get(c).has(path));

  // Where things stand: which chunk each module's code loads with, and what follows from it.
  const layout = () => {
    const placed = new Map();
    for (const chunk of all) for (const m of chunk.deps) placed.set(m.path, chunk);
    // The chunk certainly loaded before code at `path` can run, if there is one besides the
    // first load's: the async chunk holding it.
    const holder = (path) => {
      const chunk = placed.get(path);
      return chunk && splittable.includes(chunk) ? chunk : undefined;
    };
    // A chunk's parent: the one chunk that holds every module importing it.
    const parent = new Map();
    for (const chunk of splittable) {
      const from = new Set();
      for (const entry of chunk.entries) {
        for (const at of importers.get(entry.path) ?? []) from.add(holder(at) ?? common);
      }
      from.delete(chunk);
      const [only] = from;
      if (from.size === 1 && only !== common) parent.set(chunk, only);
    }
    const lineage = (chunk) => {
      const line = [];
      for (let c = chunk; c && !line.includes(c); c = parent.get(c)) line.push(c);
      return line;
    };

    // The common chunk's import() targets: each can live where all that can run it has
    // loaded; otherwise it runs from the first load, and so does all it reaches.
    const targetHome = new Map();
    const pinned = new Set();
    for (const module of common.deps) {
      if (!importers.has(module.path)) continue;
      const from = importers.get(module.path).map(holder);
      const home = lowestShared(lineage, [...staticUsers(module.path), ...from]);
      const reach = syncClosure({ entries: [module] }, graph);
      if (home) targetHome.set(module, { home, reach });
      else for (const at of reach) pinned.add(at);
    }
    // The chunks a module of the common chunk is there for.
    const users = (module) => {
      const using = staticUsers(module.path);
      for (const [target, { home, reach }] of targetHome) {
        if (target === module || reach.has(module.path)) using.push(home);
      }
      return using;
    };
    return { lineage, pinned, users };
  };

  for (let round = 0; round < 6; round++) {
    const { lineage, pinned, users } = layout();
    let moved = 0;
    for (const module of [...common.deps]) {
      if (pinned.has(module.path)) continue;
      const home = lowestShared(lineage, users(module));
      if (!home) continue;
      common.deps.delete(module);
      home.deps.add(module);
      if (chunksByPath.get(module.path) === common) chunksByPath.set(module.path, home);
      moved++;
    }
    if (moved === 0) break;
  }

  // What is left is shared by chunks with no chunk above them all. Where each of those chunks
  // is (or comes after) one of the chunks a page runs only one of (the customer app, the
  // console), a copy in each of those is enough: the runtime keeps the first definition of a module and skips a
  // second one, so whichever chunk loads first defines it, and neither start waits for the
  // other's code. Not an import() target (one chunk's file is what an import() fetches), not
  // what the first load's own code needs, nothing an import() from the first load reaches.
  const apart = splittable.filter((c) => [...c.entries].some((m) => copyInto.includes(m.path)));
  if (apart.length < 2) return;
  const firstLoad = new Set();
  for (const chunk of all) {
    if (!chunk.isAsync && chunk !== common) for (const at of syncClosure(chunk, graph)) firstLoad.add(at);
  }
  const { lineage, pinned, users } = layout();
  for (const module of [...common.deps]) {
    if (pinned.has(module.path) || importers.has(module.path) || firstLoad.has(module.path)) continue;
    const using = users(module);
    if (using.length === 0 || using.includes(undefined)) continue;
    const tops = new Set(using.map((c) => lineage(c).find((above) => apart.includes(above))));
    if (tops.size < 2 || tops.has(undefined)) continue;
    common.deps.delete(module);
    for (const chunk of tops) chunk.deps.add(module);
    if (chunksByPath.get(module.path) === common) chunksByPath.set(module.path, [...tops][0]);
  }
}

/** The lowest chunk that every chunk in `chunksUsing` comes after (or is). */
function lowestShared(lineage, chunksUsing) {
  if (chunksUsing.length === 0 || chunksUsing.includes(undefined)) return undefined;
  const lines = chunksUsing.map(lineage);
  return lines[0].find((c) => lines.every((line) => line.includes(c)));
}

/** Installs the placement into Expo's serializer (once per process). */
function installChunkPlacement(options) {
  const original = chunkNames.precomputeChunkFilenames;
  if (original.wavrioPak) return;
  const wrapped = (args) => {
    placeSharedModules(args.chunks, args.chunksByPath, options);
    return original(args);
  };
  wrapped.wavrioPak = true;
  chunkNames.precomputeChunkFilenames = wrapped;
}

module.exports = { installChunkPlacement, placeSharedModules };
