import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Relative asset paths so the same build works inside the Capacitor WebView and behind any server.
  base: './',
  publicDir: 'public',
  // Maps for error reports are written but not referenced from the scripts (and the server doesn't serve them).
  build: { outDir: 'dist', sourcemap: 'hidden', chunkSizeWarningLimit: 2000 },
  server: { port: 5173 },
});
