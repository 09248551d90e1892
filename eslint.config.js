import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The import rules of the README's Layout section. Arrows point down:
// features → shell → core → core/platform; a screen family is reached only through its index.ts.
const family = (type, extra = {}) => ({ element: { type, ...extra } });
const throughIndex = (type) => ({ to: { element: { type, fileInternalPath: 'index.ts' } } });
const anyOf = (...types) => types.map((type) => ({ to: family(type) }));

// Fields of server replies that hold names, messages, addresses and codes.
const SERVER_FIELDS =
  '/^(full_?[nN]ame|full_name_ar|name|patient_?[nN]ame|doctor_?[nN]ame|subject|description|message|email|username|phone|address|title|subtitle|reason|notes?|detail)$/';

// The one way of each concern, kept by rules of our own (each a list of syntax it refuses).
const refusing = (entries) => ({
  meta: { type: 'problem', schema: [] },
  create: (context) => Object.fromEntries(entries.map(({ selector, message }) => [selector, (node) => context.report({ node, message })])),
});
const SNAKE_CASE = '/^[a-z][a-z0-9]*(_[a-z0-9]+)+$/';
const COUNTER_NAME = '/([Tt]icket|[Gg]eneration|[Ll]oads|[Ss]eq|[Ss]earches|[Ss]erial|[Rr]equest|[Ll]atest)s?$/';
const IN_HOLDER = "ClassDeclaration[superClass.name='StateHolder']";
const LANGUAGE_TEST = "[test.type='BinaryExpression'][test.operator=/^[!=]==?$/]";
// Imports a feature leaves to the shell: { selector, message } entries, one per kind of piece.
const OWN_PIECES = [
  {
    selector: 'ImportDeclaration[source.value=/^@mui\\/material\\/(Swipeable)?Drawer$/]',
    message: "A sheet is the shell's BottomSheet (shell/components), not a drawer of its own.",
  },
  {
    selector: "ImportDeclaration[source.value='@mui/material'] ImportSpecifier[imported.name=/^(Swipeable)?Drawer$/]",
    message: "A sheet is the shell's BottomSheet (shell/components), not a drawer of its own.",
  },
  {
    selector: 'ImportDeclaration[source.value=/^@mui\\/material\\/Snackbar(Content)?$/]',
    message: 'Floating messages go through the one queue: useFloatingMessage (core/feedback) or useHolderMessages (shell/components).',
  },
  {
    selector: "ImportDeclaration[source.value='@mui/material'] ImportSpecifier[imported.name=/^Snackbar(Content)?$/]",
    message: 'Floating messages go through the one queue: useFloatingMessage (core/feedback) or useHolderMessages (shell/components).',
  },
  {
    selector: 'ImportDeclaration[source.value=/^(@tanstack\\/(react-virtual|virtual-core)|react-window|react-virtualized|react-virtuoso)(\\/.*)?$/]',
    message: "Long lists are windowed by the shell's VirtualList, not a windowing library of their own.",
  },
  {
    selector: 'ImportExpression[source.value=/^(@tanstack\\/(react-virtual|virtual-core)|react-window|react-virtualized|react-virtuoso)(\\/.*)?$/]',
    message: "Long lists are windowed by the shell's VirtualList, not a windowing library of their own.",
  },
  {
    selector: 'ImportDeclaration[source.value=/^@mui\\/material\\/(AppBar|Toolbar)$/]',
    message: "A title bar is the shell's ScreenBar (shell/components), not an own AppBar or Toolbar.",
  },
  {
    selector: "ImportDeclaration[source.value='@mui/material'] ImportSpecifier[imported.name=/^(AppBar|Toolbar)$/]",
    message: "A title bar is the shell's ScreenBar (shell/components), not an own AppBar or Toolbar.",
  },
  {
    selector: 'ImportDeclaration[source.value=/^@mui\\/material\\/Tabs?$/]',
    message: "A tab bar is the shell's TabBar (shell/components), not MUI's Tabs.",
  },
  {
    selector: "ImportDeclaration[source.value='@mui/material'] ImportSpecifier[imported.name=/^Tabs?$/]",
    message: "A tab bar is the shell's TabBar (shell/components), not MUI's Tabs.",
  },
];
const oneWay = {
  rules: {
    'no-raw-reply-keys': refusing([
      {
        selector: `MemberExpression[computed=false][property.name=${SNAKE_CASE}]`,
        message: 'A screen reads typed fields of a record, never a raw reply key: add the field to the record.',
      },
      {
        selector: "MemberExpression[computed=true][property.type='Literal'][property.value=/^[A-Za-z_$][A-Za-z0-9_$]*$/]",
        message: 'A screen reads typed fields of a record, never a raw reply key: add the field to the record.',
      },
    ]),
    'no-envelope-helpers': refusing(
      ['FunctionDeclaration > Identifier.id', 'VariableDeclarator > Identifier.id'].map((at) => ({
        selector: `${at}[name=/^(isObject|isRecord|isJsonObject|asObject|asRecord|ensure[A-Za-z]*Success|ensureReply[A-Za-z]*|check(Api|Reply|Envelope)[A-Za-z]*)$/]`,
        message: 'Replies are read through core/network/envelope.ts (parseEnvelope, readShape, isJsonObject), not a copy.',
      })),
    ),
    'no-request-counters': refusing([
      {
        selector: `${IN_HOLDER} UpdateExpression[prefix=true][argument.type='MemberExpression'][argument.object.type='ThisExpression']`,
        message: 'The latest request wins through this.loader(...), not a hand-made counter.',
      },
      {
        selector: `${IN_HOLDER} UpdateExpression[prefix=false][argument.type='MemberExpression'][argument.object.type='ThisExpression'][argument.property.name=${COUNTER_NAME}]`,
        message: 'The latest request wins through this.loader(...), not a hand-made counter.',
      },
      {
        selector: `${IN_HOLDER} AssignmentExpression[operator='+='][left.type='MemberExpression'][left.object.type='ThisExpression'][left.property.name=${COUNTER_NAME}]`,
        message: 'The latest request wins through this.loader(...), not a hand-made counter.',
      },
    ]),
    // Features draw bars, sheets, windowed lists and floating messages with the shell's pieces.
    'no-own-screen-pieces': refusing(OWN_PIECES),
    'no-inline-language-choice': refusing(
      ['[test.right.value=/^(ar|en)$/]', '[test.left.value=/^(ar|en)$/]'].map((side) => ({
        selector: `ConditionalExpression${LANGUAGE_TEST}${side}`,
        message: "A text a user reads comes from the family's { en, ar } table, looked up by language.",
      })),
    ),
  },
};

/**
 * One rule of `oneWay` for `files` (tests aside). `temporary` lists the feature files that still
 * break it while their areas move to the one way: TEMPORARY, the list only shrinks.
 */
const oneWayRule = (rule, files, own, temporary) => ({
  files,
  ignores: ['src/**/*.test.{ts,tsx}', ...own, ...temporary],
  plugins: { 'one-way': oneWay },
  rules: { [`one-way/${rule}`]: 'error' },
});

const boundaryPolicies = [
  // Inside one element everything is its own business; tests may use the shared test helpers.
  { allow: { dependency: { relationship: { to: 'internal' } } } },
  { allow: { to: family('test-support') } },
  // The device layer stands on nothing but the build settings, the app log and the fetched-once loader.
  { from: family('platform'), allow: [{ to: { element: { type: 'core', captured: { module: '{config,logging,lazy}' } } } }] },
  { from: family('core'), allow: anyOf('core', 'platform', 'core-family') },
  { from: family('core-family'), allow: anyOf('core', 'platform', 'core-family') },
  {
    from: family('shell-family'),
    allow: [...anyOf('core', 'platform'), throughIndex('core-family'), throughIndex('shell-family')],
  },
  {
    from: family('feature-family'),
    allow: [...anyOf('core', 'platform'), throughIndex('core-family'), throughIndex('shell-family'), throughIndex('feature-family')],
  },
  { from: family('app'), allow: anyOf('core', 'platform', 'core-family') },
  // Test helpers are tooling: they may name the sandbox's test-id helpers; the app never does.
  { from: family('test-support'), allow: anyOf('core', 'platform', 'core-family', 'sandbox') },
  // Named exceptions. The route table loads screens lazily, each family its own chunk, and the
  // frame around signed-in pages comes the same way.
  {
    from: { element: { type: 'core', captured: { module: 'routing' } } },
    allow: [
      { to: { element: { type: 'shell-family', fileInternalPath: 'index.ts' } }, dependency: { nodeKind: 'dynamic-import' } },
      { to: { element: { type: 'feature-family', fileInternalPath: 'index.ts' } }, dependency: { nodeKind: 'dynamic-import' } },
    ],
  },
  // The quick-action panel opens the clinical area's patient search and the inpatient area's quick admit, lazily, through their index.ts.
  {
    from: { element: { type: 'shell-family', captured: { family: 'quickActions' } } },
    allow: [
      {
        to: { element: { type: 'feature-family', captured: { area: 'clinical', family: 'patients' }, fileInternalPath: 'index.ts' } },
        dependency: { nodeKind: 'dynamic-import' },
      },
      {
        to: { element: { type: 'feature-family', captured: { area: 'inpatient', family: 'quickAdmit' }, fileInternalPath: 'index.ts' } },
        dependency: { nodeKind: 'dynamic-import' },
      },
      // ... and the front desk's Quick Collect sheet.
      {
        to: { element: { type: 'feature-family', captured: { area: 'front_desk', family: 'desk' }, fileInternalPath: 'index.ts' } },
        dependency: { nodeKind: 'dynamic-import' },
      },
      // ... and the pharmacy's prescription scanner page.
      {
        to: { element: { type: 'feature-family', captured: { area: 'partners', family: 'rxScanner' }, fileInternalPath: 'index.ts' } },
        dependency: { nodeKind: 'dynamic-import' },
      },
    ],
  },
  // The sign-in and sign-up screens are laid out with the shell's form pieces.
  {
    from: { element: { type: 'core-family', path: 'src/core/auth/**' } },
    allow: [{ to: { element: { type: 'shell-family', captured: { family: 'forms' }, fileInternalPath: 'index.ts' } } }],
  },
  // Sign-up shows the shell's display components and dial-code picker, its form on the form recipe.
  {
    from: { element: { type: 'core-family', path: 'src/core/auth/signup/**' } },
    allow: [
      { to: { element: { type: 'shell-family', captured: { family: 'components' }, fileInternalPath: 'index.ts' } } },
      { to: { element: { type: 'shell-family', captured: { family: 'appForm' }, fileInternalPath: 'index.ts' } } },
      { to: { element: { type: 'shell-family', captured: { family: 'dialCode' }, fileInternalPath: 'index.ts' } } },
    ],
  },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Unused on purpose: adapters that ignore an argument, types picked out of a rest.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // Theme augmentation declares empty interfaces that extend MUI's.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    // TypeScript checks names itself.
    rules: { 'no-undef': 'off' },
  },
  {
    // Tests read JSON replies loosely, field by field; Playwright fixtures are not React hooks.
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'sandbox/testing.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['e2e/**/*.ts', 'sandbox/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['bench/**/*.ts'],
    // The benchmarks run under tsx and borrow the app's ambient Vite types.
    rules: { '@typescript-eslint/triple-slash-reference': ['error', { path: 'always' }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      'boundaries/include': ['src/**/*', 'sandbox/**/*'],
      'boundaries/elements': [
        { type: 'sandbox', pattern: 'sandbox' },
        { type: 'platform', pattern: 'src/core/platform' },
        { type: 'core-family', pattern: 'src/core/auth/signup' },
        { type: 'core-family', pattern: 'src/core/auth' },
        { type: 'core-family', pattern: 'src/core/notifications' },
        { type: 'core', pattern: 'src/core/*', capture: ['module'] },
        { type: 'shell-family', pattern: 'src/shell/pickers/*', capture: ['family'] },
        { type: 'shell-family', pattern: 'src/shell/*', capture: ['family'] },
        { type: 'feature-family', pattern: 'src/features/*/*', capture: ['area', 'family'] },
        { type: 'test-support', pattern: 'src/test' },
        { type: 'app', pattern: 'src/*.{ts,tsx}', partialMatch: false },
      ],
    },
    rules: {
      'boundaries/dependencies': ['error', { default: 'disallow', policies: boundaryPolicies }],
    },
  },
  {
    // A test may load any family's index.ts ahead of time, so the chunk of a screen it opens is
    // there before the test waits for the screen.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            ...boundaryPolicies,
            {
              allow: [
                { to: { element: { type: 'shell-family', fileInternalPath: 'index.ts' } }, dependency: { nodeKind: 'dynamic-import' } },
                { to: { element: { type: 'feature-family', fileInternalPath: 'index.ts' } }, dependency: { nodeKind: 'dynamic-import' } },
              ],
            },
          ],
        },
      ],
    },
  },
  {
    // Text that is not the app's own is isolated in one place only (core/format: ServerText,
    // LatinText, PrefixedText), which also takes out its direction controls and cuts it at its own
    // end; a hand-made isolate does neither, and a server name shown bare reorders its line.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/core/format/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "JSXOpeningElement[name.name='bdi']", message: 'Isolate a text with ServerText, LatinText or PrefixedText (core/format).' },
        {
          selector: "JSXAttribute[name.name='component'][value.value='bdi']",
          message: 'Isolate a text with ServerText, LatinText or PrefixedText (core/format).',
        },
        { selector: "Property[key.name='unicodeBidi']", message: 'Isolate a text with ServerText, LatinText or PrefixedText (core/format).' },
        {
          selector: `JSXElement:not([openingElement.name.name='LatinText']) > JSXExpressionContainer > MemberExpression[property.name=${SERVER_FIELDS}][object.name!=/^(t|texts|tvTexts|props|card|kpi)$/]`,
          message: 'A server text is shown through ServerText (core/format): direction controls out, its own direction, cut at its own end.',
        },
      ],
    },
  },
  {
    // Screens and their components read state and call operations; they never reach the
    // HTTP client, the service registry or the device services themselves.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/main.tsx', 'src/core/routing/**', 'src/core/app/**', 'src/core/state/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'axios', message: 'Screens call their state holder; repositories use the HTTP client.' }],
          patterns: [
            { group: ['**/core/di', '**/core/di/*', '../di', '../di/*', '../../di/*'], message: 'Screens never use the service registry.' },
            {
              group: ['**/core/platform', '**/core/platform/index', '../platform', '../platform/index', '../../platform'],
              importNames: ['platform'],
              message: 'Screens never call platform(); a state holder or a core hook does.',
            },
          ],
        },
      ],
    },
  },
  {
    // The React Compiler memoizes this folder (vite.config.ts): its rules flag code it would skip or break.
    files: ['src/features/inpatient/bedBoard/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { ...reactHooks.configs['recommended-latest'].rules, 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    // No function runs past 150 lines: a long screen is split into named parts.
    files: ['src/**/*.{ts,tsx}', 'sandbox/**/*.ts'],
    ignores: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts'],
    rules: { 'max-lines-per-function': ['error', { max: 150, skipBlankLines: false, skipComments: false, IIFEs: true }] },
  },
  // The one way of each concern, one rule per concern.
  // Replies are read through core/network/envelope.ts; its isJsonObject sits in jsonObject.ts.
  oneWayRule('no-envelope-helpers', ['src/**/*.{ts,tsx}'], ['src/core/network/jsonObject.ts'], []),
  // Holders let the latest request win through this.loader(...).
  oneWayRule('no-request-counters', ['src/**/*.{ts,tsx}'], [], []),
  // Screens read typed fields of records, never raw reply keys.
  oneWayRule('no-raw-reply-keys', ['src/**/*.tsx'], [], []),
  // Features use the shell's bars, sheets, windowed lists and floating messages.
  oneWayRule('no-own-screen-pieces', ['src/features/**/*.{ts,tsx}'], [], []),
  // Screens take their texts from { en, ar } tables, never an inline choice by language.
  oneWayRule('no-inline-language-choice', ['src/**/*.tsx'], [], []),
);
