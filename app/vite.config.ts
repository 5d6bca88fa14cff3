import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import { versionedPictures } from './scripts/versionedPictures';

// Ionic's JavaScript modules register nothing on import, so unused components can be dropped;
// its CSS must stay, since importing it is the whole point.
const ionicJs = /[\\/]node_modules[\\/](@ionic|ionicons)[\\/].*\.m?js$/;

// The web halves of the plugins the launch reads before its first screen: the consent flag, the
// login record and the device id. Capacitor loads them on first use, two round trips after the
// entry; preloading them with the entry takes those trips off the start.
const startPlugins =
  /[\\/]node_modules[\\/](@capacitor[\\/](preferences|device)|@aparajita[\\/]capacitor-secure-storage)[\\/]dist[\\/]/;

function preloadStartPlugins(): Plugin {
  return {
    name: 'lumo-preload-start-plugins',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const files = new Set<string>();
        const add = (fileName: string): void => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || files.has(fileName)) return;
          files.add(fileName);
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(bundle)) {
          if (
            chunk.type === 'chunk' &&
            chunk.isDynamicEntry &&
            chunk.facadeModuleId !== null &&
            startPlugins.test(chunk.facadeModuleId) &&
            /[\\/]web\.js$/.test(chunk.facadeModuleId)
          )
            add(chunk.fileName);
        }
        return [...files].map((file): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}

// Nearly all of the entry runs before the first screen. V8 compiles a file whose first line is
// this hint in full, off the main thread, instead of each function on its first call.
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const packers: Readonly<Record<string, (code: Buffer) => Buffer>> = {
  '.br': (code) => brotliCompressSync(code, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } }),
  '.gz': (code) => gzipSync(code, { level: zlib.Z_BEST_COMPRESSION }),
};

/**
 * Puts the hint above the line the build itself prepends last. Its stored .br/.gz copies are
 * made before that, so they are made again from the final text.
 */
function eagerCompileEntry(): Plugin {
  return {
    name: 'lumo-eager-compile-entry',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          for (const [suffix, pack] of Object.entries(packers)) {
            const copy = bundle[chunk.fileName + suffix];
            if (copy?.type === 'asset') copy.source = pack(Buffer.from(chunk.code));
          }
        }
      },
    },
  };
}

const appVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string })
  .version;

export default defineConfig({
  // The analytics events name the version that sent them.
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(appVersion) },
  // The server sends the stored .br/.gz files to browsers that accept them, so nothing is compressed per request.
  plugins: [
    react(),
    preloadStartPlugins(),
    eagerCompileEntry(),
    versionedPictures(),
    compression({ threshold: 1024, algorithms: ['brotliCompress', 'gzip'], logLevel: 'silent' }),
  ],
  base: './',
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicJs.test(id),
        // Ionic React wraps each web component at module level; unused wrappers can go.
        manualPureFunctions: [
          'createReactComponent',
          'createComponent',
          'createForwardRef',
          'createInlineOverlayComponent',
          'createControllerComponent',
          'createOverlayComponent',
          'withIonLifeCycle',
        ],
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
      '/protocol': 'http://127.0.0.1:8080',
      '/other': 'http://127.0.0.1:8080',
      '/client': 'http://127.0.0.1:8080',
    },
  },
});
