// The EAS build profiles people build phones' apps from.
import fs from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..', '..');

type Profile = { developmentClient?: boolean; distribution?: string; android?: { buildType?: string } };
const eas = JSON.parse(fs.readFileSync(path.join(repoRoot, 'eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};
const pkg = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

test.each([
  { profile: 'development', developmentClient: true, distribution: 'internal', buildType: 'apk' },
  { profile: 'preview', developmentClient: undefined, distribution: 'internal', buildType: 'apk' },
  { profile: 'production', developmentClient: undefined, distribution: undefined, buildType: 'app-bundle' },
])('$profile builds $buildType', ({ profile, developmentClient, distribution, buildType }) => {
  const p = eas.build[profile];
  expect(p).toBeDefined();
  expect(p.developmentClient).toBe(developmentClient);
  expect(p.distribution).toBe(distribution);
  expect(p.android?.buildType).toBe(buildType);
});

test('a development-client profile has the dev client package to build with', () => {
  const wantsDevClient = Object.values(eas.build).some((p) => p.developmentClient);
  expect(wantsDevClient).toBe(true);
  expect(pkg.dependencies['expo-dev-client']).toBeDefined();
});
