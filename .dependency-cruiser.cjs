// Import rules of the app, checked by `npm run deps` once per platform graph: Metro resolves
// `x.native.ts` on Android and `x.web.ts` in the browser, so each run resolves like one of them
// (DEPCRUISE_PLATFORM=native or web) and leaves out the other platform's variants.
// Type-only imports are left out: they vanish from the bundles and cannot form a cycle at run
// time.
const web = process.env.DEPCRUISE_PLATFORM === "web";

const FEATURES = "(account|weather|community|content)";
const feature = `^src/${FEATURES}/`;
const publicModule = `^src/${FEATURES}/index\\.ts$`;
const tests = "(^|/)__tests__/";
const typesOnly = "(^|/)([a-z][A-Za-z]*Types|types)\\.ts$";

module.exports = {
  forbidden: [
    {
      name: "no-runtime-cycle",
      comment: "A cycle of runtime imports leaves one of its modules half-initialised.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "layers-know-no-feature",
      comment: "The service access and platform layers know no feature.",
      severity: "error",
      from: { path: "^src/(service|platform)/" },
      to: { path: feature },
    },
    {
      name: "service-uses-only-settings-and-log-of-the-frame",
      comment:
        "The service access layer takes the build settings and the log channels, nothing else.",
      severity: "error",
      from: { path: "^src/service/" },
      to: { path: "^src/frame/", pathNot: "^src/frame/(settings|log)\\.ts$" },
    },
    {
      name: "platform-uses-only-log-of-the-frame",
      comment: "A platform layer may log; it uses nothing else of the frame.",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { path: "^src/frame/", pathNot: "^src/frame/log\\.ts$" },
    },
    {
      name: "feature-only-through-public-module",
      comment:
        "A feature uses another feature only through its index.ts; it may use the frame, the service access and platform layers and the pictures.",
      severity: "error",
      from: { path: `^src/${FEATURES}/` },
      to: { path: feature, pathNot: ["^src/$1/", publicModule] },
    },
    {
      name: "frame-only-through-public-modules",
      comment:
        "The frame uses a feature through its index.ts; the route table may also name its screens.",
      severity: "error",
      from: { path: "^src/frame/", pathNot: "^src/frame/navigation/" },
      to: { path: feature, pathNot: publicModule },
    },
    {
      name: "route-table-takes-public-modules-or-screens",
      comment: "The navigation reaches into a feature only for a screen (a component file).",
      severity: "error",
      from: { path: "^src/frame/navigation/" },
      to: { path: feature, pathNot: [publicModule, `^src/${FEATURES}/[A-Z][^/]*\\.tsx$`] },
    },
    {
      name: "test-helpers-only-in-tests",
      comment: "src/testing holds test helpers; the app does not ship them.",
      severity: "error",
      from: { path: "^(src|images)/", pathNot: [tests, "^src/testing/"] },
      to: { path: "^src/testing/" },
    },
    {
      name: "no-orphans",
      comment: "A module that nothing imports and that imports nothing is dead code.",
      severity: "error",
      // Each run judges its own platform's variants; the native run also judges shared modules.
      // Modules of types alone (`types.ts`, `routeTypes.ts`) have no runtime imports to count.
      from: web
        ? { orphan: true, path: "\\.web\\.[jt]sx?$" }
        : { orphan: true, pathNot: ["\\.d\\.ts$", typesOnly, tests, "\\.web\\.[jt]sx?$"] },
      to: {},
    },
  ],
  allowed: [],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: web ? "\\.(native|android)\\.[jt]sx?$" : "\\.web\\.[jt]sx?$" },
    tsPreCompilationDeps: false,
    tsConfig: { fileName: web ? "tsconfig.web.json" : "tsconfig.json" },
    enhancedResolveOptions: {
      extensions: web
        ? [".web.tsx", ".web.ts", ".web.js", ".tsx", ".ts", ".js", ".json"]
        : [
            ".android.tsx",
            ".android.ts",
            ".native.tsx",
            ".native.ts",
            ".native.js",
            ".tsx",
            ".ts",
            ".js",
            ".json",
          ],
      conditionNames: web
        ? ["browser", "import", "require", "default"]
        : ["react-native", "import", "require", "default"],
      mainFields: web ? ["browser", "module", "main"] : ["react-native", "module", "main"],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
