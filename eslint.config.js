import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import layers from './bench/layers.json' with { type: 'json' };

// One door per subsystem, and layers that point one way (bench/layers.ts draws the whole map). A folder
// imports only the folders built before it; a screen subsystem is entered by its index.ts or screens.ts, the
// ground floors by their module paths; a relative import stays inside its folder. Tests may reach inside their
// own subsystem and start the stand-in, but enter the others by their doors too. Lazy import() is not checked:
// that is how screens meet.
const folders = layers.layers.flat();
const rankOf = (folder) => layers.layers.findIndex((rank) => rank.includes(folder));
const anyOf = (list) => `(${list.join('|')})`;
function layerPatterns(folder, depth, test) {
  const others = folders.filter((f) => f !== folder);
  const later = others.filter((f) => rankOf(f) >= rankOf(folder));
  const screens = others.filter((f) => !layers.ground.includes(f) && (test || !later.includes(f)));
  const patterns = [
    {
      regex: `^(\\.\\./){${depth}}`,
      message: 'A relative import stays inside its folder: name another folder by its @/ path.',
    },
  ];
  if (screens.length > 0) {
    patterns.push({
      regex: `^@/${anyOf(screens)}/(?!${anyOf(layers.doors)}(\\.ts)?$)`,
      message: "Another subsystem is entered by its door: import from '@/<subsystem>' (its index.ts or screens.ts).",
    });
  }
  if (!test && later.length > 0) {
    patterns.push({
      regex: `^@/${anyOf(later)}(/|$)`,
      message: `A folder built after ${folder} is reached through a registry or a lazy import().`,
    });
  }
  if (!test) {
    patterns.push({
      regex: `^@/${anyOf(layers.outside)}(/|$)`,
      message: 'The stand-in, the browser tests, the shell and the benchmarks are not part of the page.',
    });
  }
  return patterns;
}
const DEPTHS = 5;
const layerRules = folders.flatMap((folder) =>
  Array.from({ length: DEPTHS }, (_, i) => {
    const depth = i + 1;
    const dir = `${folder}/${'*/'.repeat(i)}${depth === DEPTHS ? '**/' : ''}`;
    return [
      {
        files: [`${dir}*.{ts,vue}`],
        ignores: ['**/*.test.ts'],
        rules: { 'no-restricted-imports': ['error', { patterns: layerPatterns(folder, depth, false) }] },
      },
      {
        files: [`${dir}*.test.ts`],
        rules: { 'no-restricted-imports': ['error', { patterns: layerPatterns(folder, depth, true) }] },
      },
    ];
  }).flat(),
);

export default tseslint.config(
  { ignores: ['dist/**', 'dist-harness/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  ...layerRules,
  {
    // One wrapper per library: the map library is loaded by the field editors' map module alone.
    files: [
      '{core,workspace,grids,doclists,fields,card,files,reports,communications,planning,logistics,retail,finance,configurator,web}/**/*.{ts,vue}',
    ],
    ignores: ['fields/map/leaflet.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'leaflet',
              allowTypeImports: true,
              message: "Take the map library from fields/map/leaflet.ts (loadLeaflet in '@/fields' elsewhere).",
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures take their dependencies by destructuring, even when there are none.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-empty-pattern': 'off',
    },
  },
  prettier,
);
