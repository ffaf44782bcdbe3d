// Import rules of the app, checked by `npm run deps` once per platform graph: Metro resolves
// `x.native.ts` on Android and `x.web.ts` in the browser, so each run resolves like one of them
// (DEPCRUISE_PLATFORM=native or web). The other platform's variants are read, so that what
// they import is not taken for dead code, but no rule judges them or goes through them.
// Type-only imports are left out: they vanish from the bundles and cannot form a cycle at run
// time.
const web = process.env.DEPCRUISE_PLATFORM === "web";

const FEATURES = "(account|weather|community|content)";
const feature = `^src/${FEATURES}/`;
const publicModule = `^src/${FEATURES}/index\\.ts$`;
// A component file of a feature (`LoginScreen.tsx`, `forecast/FiveDayScreen.tsx`).
const screenFiles = [
  `^src/${FEATURES}/[A-Z][^/]*\\.tsx$`,
  `^src/${FEATURES}/[a-z][A-Za-z]*/[A-Z][^/]*\\.tsx$`,
];
// The local service is read only for what it imports of the app (shared wire modules).
const app = "^(index\\.ts$|src/|images/)";
const tests = "(^|/)__tests__/";
const typesOnly = "(^|/)([a-z][A-Za-z]*Types|types)\\.ts$";
const webVariant = "\\.web\\.[jt]sx?$";
const nativeVariant = "\\.(native|android)\\.[jt]sx?$";
const otherPlatform = web ? nativeVariant : webVariant;

/** A rule of this run's graph: it starts at none of the other platform's variants. */
const rule = (name, comment, from, to) => ({
  name,
  comment,
  severity: "error",
  from: { ...from, pathNot: [...[from.pathNot ?? []].flat(), otherPlatform] },
  to,
});

module.exports = {
  forbidden: [
    rule(
      "no-runtime-cycle",
      "A cycle of runtime imports leaves one of its modules half-initialised.",
      { path: app },
      { circular: true, viaOnly: { pathNot: otherPlatform } },
    ),
    rule(
      "layers-know-no-feature",
      "The service access and platform layers know no feature.",
      { path: "^src/(service|platform)/" },
      { path: feature },
    ),
    rule(
      "layers-use-only-the-base-of-the-frame",
      "The service access and platform layers take only the frame's base: build settings, log channels, loading states, the colours they draw with.",
      { path: "^src/(service|platform)/" },
      { path: "^src/frame/", pathNot: "^src/frame/base/" },
    ),
    rule(
      "base-imports-nothing-above-it",
      "The frame's base is the floor that every layer stands on: it imports only its own modules.",
      { path: "^src/frame/base/" },
      { path: "^(src|images)/", pathNot: "^src/frame/base/" },
    ),
    rule(
      "feature-only-through-public-module",
      "A feature uses another feature only through its index.ts; it may use the frame, the service access and platform layers and the pictures.",
      { path: `^src/${FEATURES}/` },
      { path: feature, pathNot: ["^src/$1/", publicModule] },
    ),
    rule(
      "frame-only-through-public-modules",
      "The frame uses a feature through its index.ts; the route table may also name its screens.",
      { path: "^src/frame/", pathNot: "^src/frame/navigation/" },
      { path: feature, pathNot: publicModule },
    ),
    rule(
      "route-table-takes-public-modules-or-screens",
      "The navigation reaches into a feature only for a screen (a component file).",
      { path: "^src/frame/navigation/" },
      { path: feature, pathNot: [publicModule, ...screenFiles] },
    ),
    rule(
      "test-helpers-only-in-tests",
      "src/testing holds test helpers; the app does not ship them.",
      { path: "^(src|images)/", pathNot: [tests, "^src/testing/"] },
      { path: "^src/testing/" },
    ),
    // Each run judges its own platform's variants; the native run also judges shared modules.
    // Modules of types alone (`types.ts`, `routeTypes.ts`) have no runtime imports to count.
    rule(
      "no-orphans",
      "A module that nothing imports and that imports nothing is dead code.",
      web
        ? { orphan: true, path: webVariant }
        : { orphan: true, path: app, pathNot: ["\\.d\\.ts$", typesOnly, tests] },
      {},
    ),
  ],
  allowed: [],
  options: {
    doNotFollow: { path: "node_modules" },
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
  },
};
