/**
 * Import rules for src/, checked by `npm run lint` (after ESLint).
 *
 * Layers, top to bottom; a file imports only its own layer and the layers below:
 *   frame        src/main.tsx, src/MyApp.tsx, any other file directly in src/
 *                (save the base files below), src/devtools/**
 *   view         src/view/
 *   shared       src/shared/
 *   controllers  src/controllers/
 *   services     src/services/
 *   local_data   src/local_data/
 *   platform     src/platform/
 *   state        src/state/
 *   models       src/models/
 *   base         src/settings.ts, src/Translations.ts, src/vite-env.d.ts,
 *                src/assets/, src/theme/
 *
 * Test files (*.test.ts(x), *.testkit.ts, src/test/**) may import anything,
 * but they take part in the no-circular rule like every other file.
 *
 * Run it alone: npx depcruise src --config .dependency-cruiser.cjs
 */

/** Test files: they may import anything; only the no-circular rule holds them. */
const TESTS = ['\\.test\\.tsx?$', '\\.testkit\\.tsx?$', '^src/test/'];

const BASE_FILES = '(settings\\.ts|Translations\\.ts|vite-env\\.d\\.ts)';

/** Each layer as path patterns, top first. */
const LAYERS = [
  ['frame', [`^src/(?!${BASE_FILES}$)[^/]+$`, '^src/devtools/']],
  ['view', ['^src/view/']],
  ['shared', ['^src/shared/']],
  ['controllers', ['^src/controllers/']],
  ['services', ['^src/services/']],
  ['local_data', ['^src/local_data/']],
  ['platform', ['^src/platform/']],
  ['state', ['^src/state/']],
  ['models', ['^src/models/']],
  ['base', [`^src/${BASE_FILES}$`, '^src/assets/', '^src/theme/']],
];

/** One rule a layer: it may not import any layer above it. */
const layerRules = LAYERS.slice(1).map(([name, paths], index) => {
  const above = LAYERS.slice(0, index + 1);
  return {
    name: `layer-${name}-imports-upward`,
    comment:
      `src/${name === 'base' ? '(base files)' : name} may import only its own layer and the layers below it, ` +
      `not ${above.map(([n]) => n).join(', ')}.`,
    severity: 'error',
    from: { path: paths, pathNot: TESTS },
    to: { path: above.flatMap(([, p]) => p) },
  };
});

/** npm packages by name, resolved (node_modules/...) or not (bare name). */
const scoped = (scopes) => `^(node_modules/)?(${scopes.join('|')})/`;
const unscoped = (names) => `^(node_modules/)?(@types/)?(${names.join('|')})(/|$)`;

const NPM_TYPES = ['npm', 'npm-dev', 'npm-optional', 'npm-peer', 'npm-bundled', 'npm-no-pkg', 'npm-unknown', 'unknown'];

/* global module -- a CommonJS file, which the ESLint config gives no Node globals */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import cycle anywhere in src/, type-only imports and test files included.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },

    ...layerRules,

    {
      name: 'view-area-imports-other-area',
      comment:
        'A file in one area folder src/view/<area>/ never imports a file of another area folder ' +
        '(placeholders is an area too). Share through src/shared/ or a lower layer.',
      severity: 'error',
      from: { path: '^src/view/([^/]+)/', pathNot: TESTS },
      to: { path: '^src/view/[^/]+/', pathNot: '^src/view/$1/' },
    },

    {
      name: 'device-library-outside-platform',
      comment:
        'Device and native libraries are wrapped by src/platform/ and imported nowhere else (src/main.tsx included). ' +
        'swiper is a view carousel and allowed anywhere.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/', ...TESTS] },
      to: {
        dependencyTypes: NPM_TYPES,
        path: [
          scoped(['@capacitor', '@capacitor-firebase', '@capacitor-mlkit', '@zxing']),
          unscoped(['firebase', 'leaflet', 'lottie-web', 'mixpanel-browser', 'capacitor-plugin-app-tracking-transparency', 'capacitor-voice-recorder']),
        ],
      },
    },

    {
      name: 'ui-library-below-shared',
      comment: '@ionic/* and ionicons belong to the frame, src/view/ and src/shared/ only.',
      severity: 'error',
      from: {
        path: [
          '^src/controllers/',
          '^src/services/',
          '^src/local_data/',
          '^src/platform/',
          '^src/state/',
          '^src/models/',
        ],
        pathNot: TESTS,
      },
      to: {
        dependencyTypes: NPM_TYPES,
        path: [scoped(['@ionic']), unscoped(['ionicons'])],
      },
    },

    {
      name: 'src-imports-devserver',
      comment: 'The app never imports the development server; only tests may use its fixtures.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^devserver/' },
    },
  ],

  options: {
    // Keep type-only imports (`import type`, `typeof import(...)`) as dependencies.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // Only src/ is cruised: packages and devserver/ show up as targets, not followed.
    doNotFollow: { path: ['node_modules', '^devserver/'] },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    skipAnalysisNotInRules: true,
    progress: { type: 'none' },
  },
};
