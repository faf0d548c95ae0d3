import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Pure code never imports a screen or a view.
const LAYER_PATTERNS = ['**/screen', '**/screen.ts', '**/view', '**/views/**'];
// No tool folder imports another: what two tools need lives in shared/, storage/ or roster/.
const TOOLS = ['attendance', 'deliverables', 'tutoring', 'instruments'];
// The layers, lowest first; nothing imports a layer above its own.
const LAYERS = [['shared'], ['storage'], ['shell'], ['roster'], TOOLS, ['hub']];
const folders = (names) => names.flatMap((n) => [`**/${n}`, `**/${n}/**`]);
const otherTools = (tool) => folders(TOOLS.filter((t) => t !== tool));
const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
// Rule options replace each other, so each folder's entry carries every list that applies to it.
const layerRules = LAYERS.flatMap((layer, i) => layer.flatMap((folder) => {
  const upward = [...folders(LAYERS.slice(i + 1).flat()), ...(TOOLS.includes(folder) ? otherTools(folder) : [])];
  return [
    { files: [`src/${folder}/**`], rules: restrict(folder === 'shared' ? [...upward, ...LAYER_PATTERNS] : upward) },
    { files: [`src/${folder}/**/core/**`], rules: restrict([...upward, ...LAYER_PATTERNS]) },
  ];
}));

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**', '.bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      // Teacher and file text reaches the page as text only.
      'no-restricted-properties': ['error',
        { property: 'innerHTML', message: 'Use textContent or the dom helpers.' },
        { property: 'outerHTML', message: 'Use textContent or the dom helpers.' },
        { property: 'insertAdjacentHTML', message: 'Use the dom helpers.' },
      ],
      'no-restricted-syntax': ['error',
        { selector: "CallExpression[callee.property.name='setAttribute'][arguments.0.value=/^on/i]", message: 'Wire events with addEventListener.' },
      ],
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/shell/sw.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['scripts/**', 'e2e/**', '*.config.*', '.ci/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  ...layerRules,
);
