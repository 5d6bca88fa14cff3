import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';

// Served by the server at /admin/; in development the console API and media go to `npm start`'s server.
const server = `http://127.0.0.1:${process.env.LUMO_SERVER_PORT ?? '8080'}`;

export default defineConfig({
  // The server sends the stored .br/.gz files to browsers that accept them.
  plugins: [react(), compression({ threshold: 1024, algorithms: ['brotliCompress', 'gzip'], logLevel: 'silent' })],
  base: '/admin/',
  build: { target: 'es2022', chunkSizeWarningLimit: 1024 },
  server: {
    port: 8332,
    proxy: { '/admin/api': server, '/files': server },
  },
});
