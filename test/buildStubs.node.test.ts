// A Firebase build gets src/backend/local.disabled.ts wherever the app imports the embedded
// backend (metro.config.js). Every name imported from it has to be there, or that build would
// meet an undefined at run time.
import fs from 'node:fs';
import path from 'node:path';

import * as localStub from '@/backend/local.disabled';

const srcRoot = path.resolve(__dirname, '..', 'src');
const localFolder = path.join(srcRoot, 'backend', 'local');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return full === localFolder ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function target(file: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return path.join(srcRoot, specifier.slice(2));
  if (specifier.startsWith('.')) return path.resolve(path.dirname(file), specifier);
  return null;
}

/** Names imported at run time from the embedded backend by files outside its folder. */
function namesImportedFromLocal(): { file: string; name: string }[] {
  const found: { file: string; name: string }[] = [];
  const statement = /import\s+(type\s+)?\{([^}]*)\}\s*from\s*'([^']+)'/g;
  for (const file of sourceFiles(srcRoot)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const [, typeOnly, names, specifier] of text.matchAll(statement)) {
      const resolved = target(file, specifier);
      if (typeOnly || !resolved || !(resolved === localFolder || resolved.startsWith(localFolder + path.sep)))
        continue;
      for (const raw of names.split(',')) {
        const name = raw
          .trim()
          .split(/\s+as\s+/)[0]
          .trim();
        if (name && !name.startsWith('type ')) found.push({ file: path.relative(srcRoot, file), name });
      }
    }
  }
  return found;
}

test('the embedded backend stub offers every name the app imports from the embedded backend', () => {
  const imported = namesImportedFromLocal();
  expect(imported.length).toBeGreaterThan(0);
  const missing = imported.filter(({ name }) => !(name in localStub));
  expect(missing).toEqual([]);
});
