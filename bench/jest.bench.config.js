// The benchmarks that need the whole app (its store, its storage) run under the app's jest set-up,
// outside `npm test`: `bench/run.ts` starts them.
const app = require("../jest.config.js").projects[0];

module.exports = {
  ...app,
  rootDir: "..",
  roots: ["<rootDir>/bench"],
  testMatch: ["**/*.bench.ts"],
  testTimeout: 300_000,
};
