import fs from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// Test-only pages that mount single components against the stand-in; never part of the production build.
const root = path.resolve(import.meta.dirname, 'e2e/harness');
const pages = fs.existsSync(root) ? fs.readdirSync(root).filter((f) => f.endsWith('.html')) : [];

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  plugins: [vue()],
  // The kit's separately built components ask for its helpers by name (see core/start/kitUtil.cjs).
  resolve: { alias: { '@': import.meta.dirname, 'uikit-util': `${import.meta.dirname}/core/start/kitUtil.cjs` } },
  build: {
    outDir: path.resolve(import.meta.dirname, 'dist-harness'),
    emptyOutDir: true,
    rollupOptions: { input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), path.join(root, p)])) },
  },
});
