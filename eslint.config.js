// @ts-check
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'server/node_modules/',
      'server/data/',
      'scripts/artwork/',
      'bench/',
      'src/app/core/i18n/compiled/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...tseslint.configs.stylistic, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      // Screens and dialogs are named by role; pre-loaders and guards by the rules over src/ below.
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Dialog', 'Root', 'Component'] }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@angular-eslint/prefer-signals': 'error',
      '@typescript-eslint/no-deprecated': 'off',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-deprecated': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      // HTML from the service reaches the page only through Angular's sanitising [innerHTML] binding.
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: 'MemberExpression[property.name=/^bypassSecurityTrust/]', message: "Keep Angular's sanitising on." },
        {
          selector: 'AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]',
          message: 'Bind [innerHTML] in the template instead.',
        },
        {
          selector: 'CallExpression[callee.property.name=/^(insertAdjacentHTML|write|writeln|createContextualFragment)$/]',
          message: 'Bind [innerHTML] in the template instead.',
        },
        // Pre-loaders and guards are named by role, as screens and dialogs are (component-class-suffix above).
        {
          selector: 'VariableDeclarator[id.typeAnnotation.typeAnnotation.typeName.name="ResolveFn"][id.name!=/Resolver$/]',
          message: 'A pre-loader is named by its role: end the name in "Resolver".',
        },
        {
          selector:
            'VariableDeclarator[id.typeAnnotation.typeAnnotation.typeName.name=/^Can(Activate|Match)(Child)?Fn$/][id.name!=/Guard$/]',
          message: 'A guard is named by its role: end the name in "Guard".',
        },
        {
          selector: 'ClassDeclaration[id.name!=/Guard$/]:has(MethodDefinition[key.name="canActivate"])',
          message: 'A guard is named by its role: end the name in "Guard".',
        },
      ],
    },
  },
  {
    files: ['src/app/core/**/*.ts'],
    rules: {
      // What every area shares depends on none of them: the composition of areas sits in src/app.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(account|attendance|feedback|home|online|reservations|resources)(/|$)',
              message: 'core/ imports no area.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.ts', 'server/**/*.ts'],
    // Command-line scripts and the stand-in report on the terminal: it is their log.
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/main.ts'],
    // A failure to start the screen framework is the one thing printed.
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
