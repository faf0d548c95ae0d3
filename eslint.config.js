import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// A lower layer never imports a screen.
const LAYER_PATTERNS = ['**/screen', '**/screen.ts', '**/view', '**/views/**'];
// No tool folder imports another: what two tools need lives in shared/ or roster/.
const TOOLS = ['attendance', 'deliverables', 'tutoring', 'instruments'];
const otherTools = (tool) => TOOLS.filter((t) => t !== tool).flatMap((t) => [`**/${t}`, `**/${t}/**`]);
const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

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
  { files: ['src/shared/**', 'src/**/core/**'], rules: restrict(LAYER_PATTERNS) },
  // The storage layer sits on shared/ alone: no shell, roster or tool code below it.
  { files: ['src/storage/**'], rules: restrict([...LAYER_PATTERNS, '**/shell/**', '**/roster/**', ...TOOLS.flatMap((t) => [`**/${t}`, `**/${t}/**`])]) },
  // Rule options replace each other, so a tool's core carries both lists.
  ...TOOLS.flatMap((tool) => [
    { files: [`src/${tool}/**`], rules: restrict(otherTools(tool)) },
    { files: [`src/${tool}/**/core/**`], rules: restrict([...LAYER_PATTERNS, ...otherTools(tool)]) },
  ]),
);
