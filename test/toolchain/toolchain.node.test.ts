// The installed tree must fit the Node version the project names, and every dependency's
// install script must have been decided on: otherwise a fresh `npm ci` warns, or runs code
// nobody read.
import fs from 'node:fs';
import path from 'node:path';

import semver from 'semver';

const root = path.join(__dirname, '../..');
const readJson = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));

const nodeVersion = fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();

interface LockEntry {
  version?: string;
  engines?: { node?: string } | string[];
  hasInstallScript?: boolean;
}

function nameOf(at: string): string {
  return at.slice(at.lastIndexOf('node_modules/') + 'node_modules/'.length);
}

// The app's own tree and the Cloud Functions' tree (installed by the root's postinstall).
describe.each(['.', 'functions'])('the tree in %s', (folder) => {
  const manifest = readJson(path.join(folder, 'package.json'));
  const lock = readJson(path.join(folder, 'package-lock.json'));
  const packages = Object.entries(lock.packages as Record<string, LockEntry>).filter(([at]) => at !== '');

  it('names one Node version that the project and every locked package accept', () => {
    expect(semver.valid(nodeVersion)).toBe(nodeVersion);
    expect(semver.satisfies(nodeVersion, manifest.engines.node)).toBe(true);
    const refusing = packages
      .filter(([, entry]) => {
        const wanted = !Array.isArray(entry.engines) ? entry.engines?.node : undefined;
        return wanted !== undefined && !semver.satisfies(nodeVersion, wanted);
      })
      .map(([at, entry]) => `${nameOf(at)}@${entry.version} wants ${JSON.stringify(entry.engines)}`);
    expect(refusing).toEqual([]);
  });

  it('has decided every install script in the tree, and decides nothing that is not there', () => {
    const decided: Record<string, boolean> = manifest.allowScripts ?? {};
    const withScripts = new Set(
      packages.filter(([, entry]) => entry.hasInstallScript).map(([at]) => nameOf(at)),
    );
    expect([...withScripts].filter((name) => !(name in decided)).sort()).toEqual([]);
    // A stale entry would hide a package that comes back later with a script nobody read.
    expect(Object.keys(decided).filter((name) => !withScripts.has(name.replace(/(.)@.*$/, '$1')))).toEqual(
      [],
    );
  });
});
