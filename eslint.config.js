const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-config-prettier");

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      "dist/*",
      "dist-e2e/*",
      "node_modules/*",
      "e2e/artifacts/*",
      "test-results/*",
      "playwright-report/*",
      ".expo/*",
    ],
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
  {
    rules: {
      "react-hooks/exhaustive-deps": "error",
      // A token, password or secret never reaches a log.
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/^(password|auth_token|authToken|token|secret|apiKey|noticeApiKey)$/]",
          message: "Never log a token, password or secret.",
        },
        {
          selector:
            "CallExpression[callee.object.name='console'] MemberExpression[property.name=/^(password|auth_token|authToken|secret|apiKey|noticeApiKey)$/]",
          message: "Never log a token, password or secret.",
        },
      ],
    },
  },
]);
