// The benchmarks that need the whole app (its store, its storage) run under the app's jest set-up,
// outside `npm test`: `bench/run.ts` starts them.
const { resolveBabelOptions } = require("jest-expo/src/resolveBabelOptions");
const app = require("../jest.config.js").projects[0];

// The app's code is compiled as a phone build compiles it for Hermes, which keeps the syntax the
// engine runs natively (object spread among it); the tests' default caller names no engine and
// rewrites such syntax into helper calls that no build ships.
const babel = resolveBabelOptions(process.cwd());

module.exports = {
  ...app,
  rootDir: "..",
  roots: ["<rootDir>/bench"],
  testMatch: ["**/*.bench.ts"],
  testTimeout: 300_000,
  transform: { "\\.[jt]sx?$": ["babel-jest", { ...babel, caller: { ...babel.caller, engine: "hermes" } }] },
};
