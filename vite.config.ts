import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const GUIDE_MODULE = '/src/ui/pages/guide_page.tsx';
const GUIDE_CHUNKS = '/*guide-chunks*/';

/**
 * Writes the guide's chunks (its own and those it imports beyond the entry's) into index.html's first-run
 * script, which preloads them beside the entry on a first start: the guide is not in the entry, and
 * should not cost a first-run member a round trip after it. The development server has no chunks.
 */
function guideChunksInPage(): Plugin {
  return {
    name: 'guide-chunks-in-page',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const files: string[] = [];
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const guide = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(GUIDE_MODULE));
        if (ctx.bundle && !guide) throw new Error('the guide has no chunk of its own');
        if (guide) {
          const loaded = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
          for (const name of [guide.fileName, ...guide.imports]) {
            if (loaded.has(name)) continue;
            files.push(name);
            // Styles split off with the guide's code (the pager's) come with it.
            const chunk = chunks.find((c) => c.fileName === name);
            for (const css of chunk?.viteMetadata?.importedCss ?? []) files.push(css);
          }
        }
        if (!html.includes(GUIDE_CHUNKS)) throw new Error('index.html has lost its guide-chunks marker');
        return html.replace(GUIDE_CHUNKS, files.map((f) => JSON.stringify('./' + f)).join(', '));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), guideChunksInPage()],
  // Relative asset paths so the same build works inside the Capacitor WebView and behind any server.
  base: './',
  publicDir: 'public',
  // Maps for error reports are written but not referenced from the scripts (and the server doesn't serve them).
  build: { outDir: 'dist', sourcemap: 'hidden', chunkSizeWarningLimit: 2000 },
  server: { port: 5173 },
});
