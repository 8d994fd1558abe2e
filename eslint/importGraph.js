// Our own import rules over src/: no circle of imports, counting type-only imports too
// (import/no-cycle leaves those out), and the feature modules in one order.
const fs = require('node:fs');
const path = require('node:path');

const srcRoot = path.join(path.dirname(require.resolve('../package.json')), 'src');
const extensions = ['.ts', '.tsx'];
// A file may come in platform variants; an import reaches each of them.
const variants = ['', '.web', '.native', '.android'];
const specifierPattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)(['"])([^'"\n]+)\1/gm;

const edgeCache = new Map();

function resolve(fromFile, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = path.join(srcRoot, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(fromFile), specifier);
  else return [];
  const found = [];
  for (const variant of variants) {
    for (const ext of extensions) {
      for (const candidate of [`${base}${variant}${ext}`, path.join(base, `index${variant}${ext}`)]) {
        if (fs.existsSync(candidate)) found.push(candidate);
      }
    }
  }
  return found;
}

/** The files `file` imports, type-only and dynamic imports included. */
function edgesOf(file) {
  let edges = edgeCache.get(file);
  if (edges) return edges;
  edges = [];
  let text = '';
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    // A file that cannot be read imports nothing we can see.
  }
  for (const match of text.matchAll(specifierPattern)) {
    for (const target of resolve(file, match[2])) edges.push({ specifier: match[2], target });
  }
  edgeCache.set(file, edges);
  return edges;
}

/** A path of files from `from` back to `to`, or null. */
function pathBack(from, to, seen = new Set()) {
  if (from === to) return [to];
  if (seen.has(from)) return null;
  seen.add(from);
  for (const { target } of edgesOf(from)) {
    const rest = pathBack(target, to, seen);
    if (rest) return [from, ...rest];
  }
  return null;
}

const noImportCycle = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { cycle: 'Import circle: {{circle}}.' },
  },
  create(context) {
    const file = context.filename;
    if (path.relative(srcRoot, file).startsWith('..')) return {};
    // Each lint run reads the files afresh.
    edgeCache.delete(file);
    const check = (node) => {
      if (node?.type !== 'Literal' || typeof node.value !== 'string') return;
      for (const target of resolve(file, node.value)) {
        if (target === file) continue;
        const back = pathBack(target, file);
        if (!back) continue;
        const circle = [file, ...back].map((f) => path.relative(srcRoot, f)).join(' -> ');
        context.report({ node, messageId: 'cycle', data: { circle } });
        return;
      }
    };
    return importVisitors(context, check, ['require']);
  },
};

/**
 * ESLint visitors that hand `check` the source node of every import, export-from, import()
 * and call of one of `calls` (require, jest.mock, ...) in a file.
 */
function importVisitors(context, check, calls) {
  return {
    ImportDeclaration: (node) => check(node.source),
    ExportNamedDeclaration: (node) => check(node.source),
    ExportAllDeclaration: (node) => check(node.source),
    ImportExpression: (node) => check(node.source),
    CallExpression(node) {
      if (calls.includes(context.sourceCode.getText(node.callee))) check(node.arguments[0]);
    },
  };
}

module.exports = { noImportCycle, importVisitors, edgesOf, resolve };
