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
];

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

// Two projects share these settings and differ in preset and setup file, so platform-dependent
// code can be tested for both Android and the web.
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
      setupFilesAfterEnv: ["<rootDir>/src/testing/setup.web.ts"],
    },
  ],
};
