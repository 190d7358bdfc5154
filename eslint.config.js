import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

const TESTS = ["**/*.test.{ts,tsx}", "**/*.test-support.ts", "test/**", "bench/**"];

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**"] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: "module",
      globals: { ...globals.node, ...globals.browser },
    },
    rules: {
      // Handlers take the call context first whether they use it or not; a copy drops a field by
      // destructuring it away.
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", ignoreRestSiblings: true }],
      // With unchecked index access on, an in-range read is written `xs[i]!`; every other assertion that a
      // value is there is refused, as the strict rule would.
      "@typescript-eslint/no-non-null-assertion": "off",
      "no-restricted-syntax": [
        "error",
        {
          selector: "TSNonNullExpression:not([expression.type='MemberExpression'][expression.computed=true])",
          message: "Check the value instead of asserting that it is there.",
        },
      ],
    },
  },
  {
    files: ["renderer/**/*.{ts,tsx}", "bench/**/*.tsx"],
    ...reactHooks.configs.flat.recommended,
  },
  {
    // In a test a missing value throws and fails the test, which is what the assertion says.
    files: TESTS,
    rules: { "no-restricted-syntax": "off" },
  },
  {
    files: ["**/*.cjs"],
    languageOptions: { sourceType: "commonjs" },
  },
);
