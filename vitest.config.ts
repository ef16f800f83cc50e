import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { kitBuild } from './kit.config.js';

// Tests get the whole UI kit at once.
const kit = kitBuild('kitFull');

// Node is the default environment; component tests ask for happy-dom with a
// "@vitest-environment happy-dom" comment at their top.
export default defineConfig({
  plugins: [vue(), ...kit.plugins],
  resolve: {
    alias: [{ find: '@', replacement: import.meta.dirname }, ...kit.alias],
  },
  test: {
    include: [
      '{core,workspace,grids,fields,shell,devserver,doclists,card,files,reports,communications,planning,logistics,retail,finance,configurator}/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 15000,
  },
});
