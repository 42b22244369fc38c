// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Which layer may import which (see the layout in the README). The arrows run down only:
// app (the composition root) → ui (screens) → ui/parts (the parts several screens draw) →
// core (navigation, registry, overlays, session, the reads several screens show) →
// controls → common (formats, units, view-model base, screen data) → services → data →
// platform; the catalogue of texts (i18n) is a leaf below services that every floor with texts reads. Screens never reach the API, and a screen reaches another screen only through
// navigation: no screen's folder imports another's.
const viewFolders = readdirSync(new URL('./src/ui/views', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const layerZones = [
  {
    target: './src/ui',
    from: './src/app',
    message: 'Screens never import the composition root: what they need lives in core.',
  },
  {
    target: './src/ui/parts',
    from: './src',
    except: [
      './ui/parts',
      './core',
      './controls',
      './common',
      './services',
      './data',
      './platform',
      './i18n',
    ],
    message: 'ui/parts imports no screen and not the composition root.',
  },
  ...viewFolders.map((name) => ({
    target: `./src/ui/views/${name}`,
    from: './src/ui/views',
    except: [`./${name}`],
    message:
      'A screen reaches another screen only through navigation: what two screens share lives in ui/parts or core.',
  })),
  {
    target: './src/core',
    from: './src',
    except: ['./core', './data', './services', './controls', './common', './platform', './i18n'],
    message: 'core imports no screen and not the composition root.',
  },
  {
    target: './src/platform',
    from: './src',
    except: ['./platform'],
    message: 'platform imports no app code.',
  },
  {
    target: './src/i18n',
    from: './src',
    except: ['./i18n'],
    message: 'The catalogue of texts imports no app code: every floor with texts reads it.',
  },
  {
    target: './src/data',
    from: './src',
    except: ['./data', './platform'],
    message: 'data may use only platform.',
  },
  {
    target: './src/services',
    from: './src',
    // The catalogue of texts is a leaf that every floor with texts reads (reports, periods).
    except: ['./services', './data', './platform', './i18n'],
    message: 'services may use only data, platform and the catalogue of texts.',
  },
  {
    target: './src/common',
    from: './src',
    except: ['./common', './services', './data', './platform', './i18n'],
    message: 'common may use only services, data and platform.',
  },
  {
    target: './src/controls',
    from: './src',
    except: ['./controls', './common', './platform', './i18n'],
    message: 'controls may use only common and platform.',
  },
];

/**
 * Entries apply in order, and for a file that several match, the later one wins on the same rule.
 * That is why the non-null assertion exemption for tests stands last, after the strict preset. The
 * first entry holds only ignores, which takes those folders out of linting altogether; ignores
 * beside files, as in the screens entry, narrows that entry alone. So a src/ui/x.test.tsx may use
 * fetch, yet still has to obey the layer zones, which cover src as a whole. A file in
 * src/ui/common falls under two zones, its own and that of src/ui, and must satisfy both.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'bench/.dist*/**',
      'e2e/.artifacts/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'server/data/**',
      'bench/results/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Static facades (LocalStorage, CustomSnackBar) are the app's chosen shape.
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='innerHTML']",
          message: 'Do not write HTML from strings.',
        },
        {
          selector: "MemberExpression[property.name='outerHTML']",
          message: 'Do not write HTML from strings.',
        },
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Do not write HTML from strings.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // Screens draw what their view models hold; only view models talk to the server.
    files: ['src/ui/**/*.tsx', 'src/controls/**/*.tsx', 'src/app/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/data/api/ApiClient', '**/data/repository/*'],
              message: 'Screens never call the server: their view models do.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Screens never call the server: their view models do.' },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.{ts,mjs}'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
