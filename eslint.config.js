// Lint rules for the whole repository; the layer rules keep imports pointing one way.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { existsSync, readdirSync } from 'node:fs';

// Other modules reach a feature module only through its face, api.ts; never its inner files.
const moduleDirs = existsSync('./app/src/modules')
  ? readdirSync('./app/src/modules', { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name)
  : [];
// A zone needs at least one target, so a module alone in the folder gets none.
const moduleZones = moduleDirs
  .map((name) => ({
    target: moduleDirs
      .filter((other) => other !== name)
      .map((other) => `./app/src/modules/${other}`),
    from: `./app/src/modules/${name}`,
    except: ['./api.ts'],
    message: `Reach the ${name} module through its face, modules/${name}/api.ts, only.`,
  }))
  .filter((zone) => zone.target.length > 0);

// settings.ts and templates.ts sit with platform/: the build-time record and the template files
// depend on nothing of the app.
const layers = {
  target: ['./app/src/platform', './app/src/settings.ts', './app/src/templates.ts'],
  from: [
    './app/src/data',
    './app/src/core',
    './app/src/modules',
    './app/src/themes',
    './app/src/main.ts',
    './app/src/createApp.ts',
  ],
  message: 'platform/, settings.ts and templates.ts know nothing of the app.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'var/**',
      'node_modules/**',
      'app/public/**',
      'coverage/**',
      'android/**',
      'ios/**',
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': 'off',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            layers,
            {
              target: './app/src/data',
              from: [
                './app/src/core',
                './app/src/modules',
                './app/src/themes',
                './app/src/main.ts',
                './app/src/createApp.ts',
              ],
              message: 'data/ sits below core/ and the modules.',
            },
            {
              target: './app/src/core',
              from: [
                './app/src/modules',
                './app/src/themes',
                './app/src/main.ts',
                './app/src/createApp.ts',
              ],
              message: 'core/ never imports a feature module or a theme.',
            },
            {
              target: './app',
              from: './server',
              message: 'The app talks to the server over HTTP only.',
            },
            { target: './server', from: './app', message: 'The server never imports app code.' },
            {
              target: './console',
              from: [
                './server',
                './app/src/data',
                './app/src/core',
                './app/src/themes',
                './app/src/main.ts',
                './app/src/createApp.ts',
              ],
              message:
                "The console talks to the server over HTTP and uses only the app's kits, settings and styles.",
            },
            {
              target: './console',
              from: './app/src/modules',
              except: ['./trails/trails.css'],
              message:
                "The console shows waypoint texts in the trails module's styles, and takes nothing else of a module.",
            },
            {
              target: './shared',
              from: ['./app', './server', './console'],
              message: 'shared/ is what app and server both import; it imports neither.',
            },
            ...moduleZones,
          ],
        },
      ],
    },
  },
  // Promise faults the type checker alone lets through: a promise dropped on the floor (its
  // rejection lost) and a promise handed where a plain callback or condition is expected.
  {
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['**/*.test.ts', 'tests/**', 'bench/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
