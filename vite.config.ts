import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite';
import { readBuildInfo } from './build/buildInfo.config.js';
import { kitBuild } from './build/kit.config.js';
import { firstScreenPreload, precompress } from './build/firstScreen.config.js';
import { noOutsideFonts } from './build/fonts.config.js';

const root = path.resolve(import.meta.dirname, 'web');
const defaultOutDir = path.resolve(import.meta.dirname, 'dist');
// The page gets the UI kit's first-page core; its other components load with the workspace.
const kit = kitBuild('kitCore');

/**
 * vue-i18n looks up one name on Vue's namespace at run time, which keeps every export of Vue in the first
 * page. That name is not among this Vue's exports, so naming the one function it falls back to keeps its
 * behaviour and lets the build drop what nobody uses.
 */
function i18nNamedVue(): Plugin {
  const whole = "import * as Vue from 'vue';";
  return {
    name: 'i18n-named-vue',
    transform(code, id) {
      if (!/[\\/]vue-i18n[\\/]dist[\\/]/.test(id) || !code.includes(whole)) return null;
      return code.replace(
        whole,
        "import { getCurrentInstance as vueInstance } from 'vue'; const Vue = { getCurrentInstance: vueInstance };",
      );
    },
  };
}

/** Static resources live beside the page shell and are copied as they are. */
function copyStatic(): Plugin {
  let outDir = defaultOutDir;
  return {
    name: 'copy-static',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const dir of ['theme', 'audio', 'img', 'fonts', 'stream']) {
        const from = path.join(root, dir);
        if (fs.existsSync(from)) fs.cpSync(from, path.join(outDir, dir), { recursive: true });
      }
    },
  };
}

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  plugins: [
    vue(),
    // The catalogue is ours and fixed at build time: it is compiled here, so the page carries the message
    // runtime without its compiler. Some messages hold markup on purpose, hence no strict check.
    VueI18nPlugin({
      include: [path.resolve(import.meta.dirname, 'core/messages/locales/**')],
      runtimeOnly: true,
      compositionOnly: true,
      fullInstall: false,
      strictMessage: false,
      escapeHtml: false,
      dropMessageCompiler: true,
    }),
    i18nNamedVue(),
    ...kit.plugins,
    noOutsideFonts(),
    copyStatic(),
    firstScreenPreload('workspace/login/Auth.vue'),
    precompress(),
  ],
  define: { __BUILD_INFO__: JSON.stringify(readBuildInfo(import.meta.dirname)) },
  resolve: {
    alias: [{ find: '@', replacement: import.meta.dirname }, ...kit.alias],
  },
  build: {
    outDir: defaultOutDir,
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      input: { main: path.join(root, 'index.html') },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/config.json': 'http://127.0.0.1:8080',
      '/theme': 'http://127.0.0.1:8080',
      '/eventer': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
});
