import { Directory, Filesystem } from '@capacitor/filesystem';

export const CacheManager = {
  /**
   * The platform's temporary (cache) directory, as Filesystem takes it back for a path without
   * a directory: a file: URI on the devices, the browser store's own "/CACHE" on the web.
   */
  async cacheTemporaryDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  },
};
