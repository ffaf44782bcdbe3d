// Packages that ship untranspiled ES modules under the react-native export condition.
const esmPackages = [
  "react-native(-.*)?",
  "@react-native",
  "@react-native-community",
  "@react-native-async-storage",
  "expo(-.*)?",
  "@expo",
  "react-redux",
  "@reduxjs/toolkit",
  "immer",
  "redux",
  "reselect",
  "preact",
];

// The web ships with Preact's React layer (scripts/webRenderer.cjs): its tests render on it
// too, and @testing-library/react takes its act from the layer's test utilities.
const onPreact = {
  ...Object.fromEntries(
    Object.entries(require("./scripts/webRenderer.cjs")).map(([name, to]) => [`^${name}$`, to]),
  ),
  "^react-dom/test-utils$": "preact/test-utils",
};

/**
 * The negative lookahead exempts the listed packages from the rule that leaves node_modules
 * untransformed. The closing (/|$) makes a name match whole: "redux" lets redux/ through, but not
 * redux-thunk/.
 */
const shared = {
  roots: ["<rootDir>/src", "<rootDir>/images", "<rootDir>/plugins"],
  transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join("|")})(/|$))`],
  clearMocks: true,
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: "android",
      preset: "jest-expo/android",
      setupFilesAfterEnv: ["<rootDir>/src/testing/setup.native.ts"],
    },
    {
      ...shared,
      displayName: "web",
      preset: "jest-expo/web",
      moduleNameMapper: onPreact,
      // Preact comes as ES modules only, in .mjs files.
      transform: {
        "\\.mjs$": ["babel-jest", { caller: { name: "metro", bundler: "jest", platform: "web" } }],
      },
      setupFilesAfterEnv: ["<rootDir>/src/testing/setup.web.ts"],
    },
  ],
};
