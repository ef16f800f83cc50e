import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Node is the default environment; component tests ask for happy-dom with a
// "@vitest-environment happy-dom" comment at their top.
export default defineConfig({
  plugins: [vue()],
  // The kit's separately built components ask for its helpers by name (see core/start/kitUtil.cjs).
  resolve: { alias: { '@': import.meta.dirname, 'uikit-util': `${import.meta.dirname}/core/start/kitUtil.cjs` } },
  test: {
    include: [
      '{core,workspace,grids,fields,shell,devserver,doclists,card,files,reports,communications,planning,logistics,retail,finance,configurator}/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 15000,
  },
});
