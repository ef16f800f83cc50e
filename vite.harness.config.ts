import fs from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { kitBuild } from './build/kit.config.js';
import { noOutsideFonts } from './build/fonts.config.js';

// Test-only pages that mount single components against the stand-in; never part of the production build.
const root = path.resolve(import.meta.dirname, 'e2e/harness');
// Harness pages load nothing later, so they get the whole UI kit at once.
const kit = kitBuild('kitFull');
const pages = fs.existsSync(root) ? fs.readdirSync(root).filter((f) => f.endsWith('.html')) : [];

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  plugins: [vue(), ...kit.plugins, noOutsideFonts()],
  resolve: { alias: [{ find: '@', replacement: import.meta.dirname }, ...kit.alias] },
  build: {
    outDir: path.resolve(import.meta.dirname, 'dist-harness'),
    emptyOutDir: true,
    rollupOptions: { input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), path.join(root, p)])) },
  },
});
