import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Node is the default environment; component tests ask for happy-dom with a
// "@vitest-environment happy-dom" comment at their top.
export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: [
      { find: '@', replacement: import.meta.dirname },
      // Tests load the whole kit from its own build, which loads at once: nothing of it is left for later.
      { find: /^\.\/kitRest$/, replacement: `${import.meta.dirname}/core/start/kitRestStub.ts` },
    ],
  },
  test: {
    include: [
      '{core,workspace,grids,fields,shell,devserver,doclists,card,files,reports,communications,planning,logistics,retail,finance,configurator}/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 15000,
  },
});
