// Import rules of the app, checked by `npm run deps` once per platform graph: Metro resolves
// `x.native.ts` on Android and `x.web.ts` in the browser, so each run resolves like one of them
// (DEPCRUISE_PLATFORM=native or web). The other platform's variants are read, so that what
// they import is not taken for dead code, but no rule judges them or goes through them.
// The rooms are judged on every import, types too; cycles only on the imports that remain at
// run time, as a type-only import vanishes from the bundles.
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

/**
 * The rooms of the app, from the floor up. Each uses only itself and the rooms below it; tests
 * beside any of them may use every room, as they put the app together.
 */
const ROOMS = [
  ["base", "^src/frame/base/", "build settings, log channels, loading states, colours"],
  ["images", "^images/", "the pictures"],
  ["platform", "^src/platform/", "the small layers over the platform"],
  ["service", "^src/service/", "the service access: requests, API client, wire, storage"],
  ["kit", "^src/frame/(?!base/)", "controls, theme, header, card page, the card stack"],
  ["features", feature, "account, weather, community, content"],
  ["app", "^src/app/", "store, route table, navigator, side menu, App"],
];

/** A rule of this run's graph: it starts at none of the other platform's variants. */
const rule = (name, comment, from, to) => ({
  name,
  comment,
  severity: "error",
  from: { ...from, pathNot: [...[from.pathNot ?? []].flat(), otherPlatform] },
  to,
});

const runtimeOnly = { dependencyTypesNot: ["type-only"] };

module.exports = {
  forbidden: [
    rule(
      "no-runtime-cycle",
      "A cycle of runtime imports leaves one of its modules half-initialised.",
      { path: app },
      { circular: true, ...runtimeOnly, viaOnly: { pathNot: otherPlatform, ...runtimeOnly } },
    ),
    ...ROOMS.slice(0, -1).map(([name, path, holds], floor) =>
      rule(
        `${name}-imports-no-room-above`,
        `The ${name} (${holds}) uses none of: ${ROOMS.slice(floor + 1)
          .map(([above]) => above)
          .join(", ")}.`,
        { path, pathNot: tests },
        { path: ROOMS.slice(floor + 1).map(([, above]) => above) },
      ),
    ),
    rule(
      "feature-only-through-public-module",
      "A feature uses another feature only through its index.ts.",
      { path: feature, pathNot: tests },
      { path: feature, pathNot: ["^src/$1/", publicModule] },
    ),
    rule(
      "app-takes-public-modules",
      "The app uses a feature through its index.ts; the route table may also name its screens.",
      { path: "^src/app/", pathNot: [tests, "^src/app/navigation/"] },
      { path: feature, pathNot: publicModule },
    ),
    rule(
      "route-table-takes-public-modules-or-screens",
      "The navigation reaches into a feature only for a screen (a component file).",
      { path: "^src/app/navigation/", pathNot: tests },
      { path: feature, pathNot: [publicModule, ...screenFiles] },
    ),
    rule(
      "service-no-runtime-cycle",
      "A cycle of runtime imports leaves one of its modules half-initialised.",
      { path: "^server/" },
      { circular: true },
    ),
    rule(
      "stores-know-no-routes",
      "The stores stand below the routes: they use one another, the service's small helpers (files, settings, geo), the report record they write answers with and the wire's messages.",
      { path: "^server/store/" },
      {
        path: "^(server|src)/",
        pathNot: [
          "^server/store/",
          "^server/(files|settings|geo|reportRecords)\\.ts$",
          "^src/service/wire/",
        ],
      },
    ),
    rule(
      "test-helpers-only-in-tests",
      "src/testing holds test helpers; the app does not ship them.",
      { path: "^(src|images)/", pathNot: [tests, "^src/testing/"] },
      { path: "^src/testing/" },
    ),
    // Each run judges its own platform's variants; the native run also judges shared modules.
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
    tsPreCompilationDeps: true,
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
