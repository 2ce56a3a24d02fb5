/* global __dirname */
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-config-prettier");

// Imports run one way: src/app -> feature folders -> src/core. A feature reaches another only
// through that feature's index.ts; tests and test helpers may reach the whole app.
// Every folder of src/ other than the root and the library is a feature.
const FEATURES = require("fs")
  .readdirSync(require("path").join(__dirname, "src"), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== "app" && entry.name !== "core")
  .map((entry) => entry.name);
const boundaryZones = [
  {
    target: "./src/core",
    from: ["./src/app", ...FEATURES.map((feature) => `./src/${feature}`)],
    message: "The library (src/core) imports no feature and nothing of the app.",
  },
  ...FEATURES.map((feature) => ({
    target: `./src/${feature}`,
    from: "./src/app",
    message: "A feature never imports the composition root (src/app).",
  })),
  ...FEATURES.flatMap((feature) =>
    FEATURES.filter((other) => other !== feature).map((other) => ({
      target: `./src/${feature}`,
      from: `./src/${other}`,
      except: ["./index.ts"],
      message: `Reach ${other} through its index.ts.`,
    })),
  ),
];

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
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["**/*.test.ts", "**/*.test.tsx", "src/*/testing/**", "src/core/testing/**"],
    rules: {
      "import/no-restricted-paths": ["error", { zones: boundaryZones }],
    },
  },
  {
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["src/core/hooks.ts", "**/*.test.ts", "**/*.test.tsx"],
    rules: {
      // The typed hooks of core/hooks know the root state; the plain ones do not.
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "react-redux",
              importNames: ["useSelector", "useDispatch"],
              message: "Use useAppSelector / useAppDispatch from core/hooks.",
            },
          ],
        },
      ],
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
