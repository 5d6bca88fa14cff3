import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';

// Ionic's JavaScript modules register nothing on import, so unused components can be dropped;
// its CSS must stay, since importing it is the whole point.
const ionicJs = /[\\/]node_modules[\\/](@ionic|ionicons)[\\/].*\.m?js$/;

export default defineConfig({
  // The server sends the stored .br/.gz files to browsers that accept them, so nothing is compressed per request.
  plugins: [react(), compression({ threshold: 1024, algorithms: ['brotliCompress', 'gzip'], logLevel: 'silent' })],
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
