import { File, Paths } from 'expo-file-system';

import type { TempFiles } from './types';

// notifee's picture loader caches by link: were every write handed out under the file's
// plain link, a later notification could show an earlier picture. Each write gets a link
// of its own (the loader reads the file's path and ignores the query).
let writes = 0;

export function createPlatformTempFiles(): TempFiles {
  return {
    async writeTempFile(name, bytes) {
      const file = new File(Paths.cache, name);
      file.create({ overwrite: true });
      file.write(bytes);
      writes += 1;
      return `${file.uri}?v=${Date.now().toString(36)}-${writes}`;
    },
  };
}
