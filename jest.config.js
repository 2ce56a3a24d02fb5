// Two projects: the app under jest-expo, and plain Node for the sandbox and benchmarks' helpers.
module.exports = {
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      roots: ["<rootDir>/src"],
      setupFiles: ["<rootDir>/jest.setup.ts"],
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@rneui/.*|react-native-.*|@reduxjs/.*|immer|redux|react-redux))",
      ],
    },
    {
      displayName: "node",
      testEnvironment: "node",
      roots: ["<rootDir>/sandbox", "<rootDir>/bench", "<rootDir>/scripts"],
      transform: { "^.+\\.[jt]sx?$": "babel-jest" },
      // fastify's inject loads the ESM-only "cookie" package
      transformIgnorePatterns: ["node_modules/(?!(cookie)/)"],
    },
  ],
};
