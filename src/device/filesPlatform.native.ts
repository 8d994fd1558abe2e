import { File, Paths } from 'expo-file-system';

import type { TempFiles } from './files';

export function createPlatformTempFiles(): TempFiles {
  return {
    async writeTempFile(name, bytes) {
      const file = new File(Paths.cache, name);
      file.create({ overwrite: true });
      file.write(bytes);
      return file.uri;
    },
  };
}
