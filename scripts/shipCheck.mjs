// `npm ci --omit=dev && npm start` installs the runtime packages only, then builds the web app
// and runs the service with them. Every package that the start's scripts, the service, Metro's
// configuration and the app's bundle (web and Android) load at run time must therefore be one
// that such an install holds: in package-lock.json, an entry that is not a development one.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createRequire, isBuiltin } from "node:module";
import { dirname, extname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { SERVICE_ENTRIES } from "./buildService.mjs";

const require = createRequire(import.meta.url);

const CODE = new Set([".ts", ".tsx", ".mts", ".cts", ".js", ".jsx", ".mjs", ".cjs"]);

const isRelative = (request) => /^\.{1,2}(\/|$)/.test(request) || request.startsWith("/");

/** `require` or `require.resolve`. */
const isRequire = (node) =>
  (ts.isIdentifier(node) && node.text === "require") ||
  (ts.isPropertyAccessExpression(node) &&
    ts.isIdentifier(node.expression) &&
    node.expression.text === "require" &&
    node.name.text === "resolve");

const isImportMeta = (node) =>
  ts.isMetaProperty(node) && node.keywordToken === ts.SyntaxKind.ImportKeyword;

const preloads = new Set(["--import", "--require", "-r", "--loader", "--experimental-loader"]);

const allTypes = (elements) => elements.length > 0 && elements.every((e) => e.isTypeOnly);

/**
 * What a module loads when it runs: static and dynamic imports, re-exports, `require` and
 * `require.resolve`, `import.meta.resolve`, `new URL(…, import.meta.url)` of a module's file, and
 * the modules that Node's `--import` or `--require` of a spawned process loads. Type-only imports
 * and re-exports load nothing.
 */
export function runtimeImports(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const literal = (node) => (node && ts.isStringLiteralLike(node) ? node.text : undefined);
  const add = (node) => {
    const request = literal(node);
    if (request !== undefined) found.push(request);
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const onlyTypes =
        clause?.isTypeOnly ||
        (clause && !clause.name && named && ts.isNamedImports(named) && allTypes(named.elements));
      if (!onlyTypes) add(node.moduleSpecifier);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      const named = node.exportClause;
      const onlyTypes =
        node.isTypeOnly || (named && ts.isNamedExports(named) && allTypes(named.elements));
      if (!onlyTypes) add(node.moduleSpecifier);
    } else if (ts.isImportEqualsDeclaration(node)) {
      if (!node.isTypeOnly && ts.isExternalModuleReference(node.moduleReference))
        add(node.moduleReference.expression);
    } else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const [first] = node.arguments;
      if (callee.kind === ts.SyntaxKind.ImportKeyword || isRequire(callee)) add(first);
      else if (
        ts.isPropertyAccessExpression(callee) &&
        isImportMeta(callee.expression) &&
        callee.name.text === "resolve"
      )
        add(first);
    } else if (ts.isArrayLiteralExpression(node)) {
      // Node's own arguments that load a module first: `["--import", "tsx", …]`.
      node.elements.forEach((element, i) => {
        const flag = literal(element) ?? "";
        const [name, value] = flag.split("=");
        if (!preloads.has(name)) return;
        if (value !== undefined) found.push(value);
        else add(node.elements[i + 1]);
      });
    } else if (
      ts.isNewExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === "URL" &&
      node.arguments?.length === 2 &&
      ts.isPropertyAccessExpression(node.arguments[1]) &&
      isImportMeta(node.arguments[1].expression) &&
      CODE.has(extname(literal(node.arguments[0]) ?? ""))
    ) {
      // A module's own address, such as a worker's entry; a folder's address loads nothing.
      add(node.arguments[0]);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The package a bare request names: `@scope/name/sub` is `@scope/name`. */
export function packageOf(request) {
  const parts = request.split("/");
  return request.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
}

const isFile = (path) => existsSync(path) && statSync(path).isFile();

// Metro's source extensions, each tried with the platform's suffixes first.
const metroExtensions = ["ts", "tsx", "mjs", "js", "jsx", "json", "cjs"];
const suffixesFor = (platforms) =>
  metroExtensions.flatMap((ext) => [...platforms.map((p) => `.${p}.${ext}`), `.${ext}`]);

/**
 * The ways each kind of module is looked up: Node with tsx (a `.js` address may name the `.ts`
 * file), and Metro for each platform, where Expo makes `react-native` mean react-native-web.
 */
export const resolutions = {
  node: { suffixes: [".ts", ".tsx", ".mjs", ".cjs", ".js", ".json"], aliases: {} },
  web: { suffixes: suffixesFor(["web"]), aliases: { "react-native": "react-native-web" } },
  android: { suffixes: suffixesFor(["android", "native"]), aliases: {} },
};

function resolveFile(from, request, { suffixes }) {
  const base = resolve(dirname(from), request);
  const candidates = [base, ...suffixes.map((s) => base + s)];
  if (extname(base) === ".js") candidates.push(base.replace(/\.js$/, ".ts"));
  candidates.push(...suffixes.map((s) => join(base, `index${s}`)));
  return candidates.find(isFile);
}

/**
 * Walks the modules reached from `entries` under one resolution. Gives each bare package that
 * they load with the files that load it, and the relative addresses that name no file.
 */
export function walk(entries, resolution) {
  const packages = new Map();
  const unresolved = [];
  const seen = new Set();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const request of runtimeImports(file, readFileSync(file, "utf8"))) {
      if (request.startsWith("node:") || isBuiltin(request)) continue;
      if (isRelative(request)) {
        const target = resolveFile(file, request, resolution);
        if (!target) unresolved.push({ file, request });
        else if (CODE.has(extname(target))) queue.push(target);
        continue;
      }
      const name = packageOf(resolution.aliases[request] ?? request);
      if (!packages.has(name)) packages.set(name, new Set());
      packages.get(name).add(file);
    }
  }
  return { packages, unresolved, files: seen };
}

/** Why `npm ci --omit=dev` would not install a package, or null when it would. */
export function notInstalled(lock, name) {
  const entry = lock.packages?.[`node_modules/${name}`];
  if (!entry) return "not in package-lock.json";
  if (entry.dev) return "a development package";
  return null;
}

/** A Babel preset or plugin name as Babel looks it up. */
function babelPackage(name, kind) {
  if (name.startsWith("module:")) return name.slice("module:".length);
  if (name.startsWith(`babel-${kind}-`) || name.startsWith("@")) return name;
  return `babel-${kind}-${name}`;
}

/**
 * The packages that the project's Babel configuration has Metro load for a production build of
 * `platform`, and the config plugins of the app's Expo configuration (some are files).
 */
function buildConfigLoads(root, platform) {
  const loads = [];
  const babelFile = join(root, "babel.config.js");
  const api = {
    cache: Object.assign(() => {}, { using() {}, forever() {}, never() {}, invalidate() {} }),
    env: (name) =>
      name === undefined
        ? "production"
        : typeof name === "function"
          ? name("production")
          : [name].flat().includes("production"),
    caller: (read) => read({ name: "metro", bundler: "metro", platform, isDev: false }),
    assertVersion() {},
    version: "7.0.0",
  };
  const exported = require(babelFile);
  const babel = typeof exported === "function" ? exported(api) : exported;
  for (const kind of ["preset", "plugin"]) {
    for (const item of babel[`${kind}s`] ?? []) {
      const name = Array.isArray(item) ? item[0] : item;
      if (typeof name !== "string") continue;
      if (!isRelative(name)) loads.push({ name: babelPackage(name, kind), from: babelFile });
      else {
        const file = resolveFile(babelFile, name, resolutions.node);
        loads.push(file ? { file } : { unresolved: { file: babelFile, request: name } });
      }
    }
  }
  const appJson = join(root, "app.json");
  const appConfig = join(root, "app.config.js");
  let expo = JSON.parse(readFileSync(appJson, "utf8")).expo;
  if (existsSync(appConfig)) expo = require(appConfig)({ config: expo });
  for (const item of expo.plugins ?? []) {
    const name = Array.isArray(item) ? item[0] : item;
    if (isRelative(name)) {
      const file = resolveFile(appJson, name, resolutions.node);
      loads.push(file ? { file } : { unresolved: { file: appJson, request: name } });
    } else loads.push({ name: packageOf(name), from: appJson });
  }
  return loads;
}

/** Every package that the start loads and an omit-dev install would not hold, with its importers. */
export function shipCheck(root) {
  const lock = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8"));
  const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  const at = (path) => join(root, path);
  const nodeEntries = [
    "scripts/start.mjs",
    "scripts/build.mjs",
    ...SERVICE_ENTRIES,
    "metro.config.js",
    "babel.config.js",
    "app.config.js",
  ].map(at);
  const named = new Map();
  const unresolved = [];
  const note = (name, file) => {
    if (!named.has(name)) named.set(name, new Set());
    named.get(name).add(file);
  };
  for (const platform of ["web", "android"]) {
    for (const load of buildConfigLoads(root, platform)) {
      if (load.file) nodeEntries.push(load.file);
      else if (load.unresolved) unresolved.push(load.unresolved);
      else note(load.name, load.from);
    }
  }
  const graphs = [
    ["node", [...new Set(nodeEntries)]],
    ["web", [at(pkg.main)]],
    ["android", [at(pkg.main)]],
  ];
  const files = new Set();
  for (const [kind, entries] of graphs) {
    const found = walk(entries, resolutions[kind]);
    for (const file of found.files) files.add(file);
    for (const [name, importers] of found.packages) for (const file of importers) note(name, file);
    unresolved.push(...found.unresolved.map((u) => ({ ...u, kind })));
  }
  const missing = [...named]
    .map(([name, importers]) => ({ name, why: notInstalled(lock, name), importers }))
    .filter((entry) => entry.why !== null)
    .sort((a, b) => a.name.localeCompare(b.name));
  return { missing, unresolved, packages: named.size, files: files.size };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const { missing, unresolved, packages, files } = shipCheck(root);
  const show = (file) => relative(root, file);
  for (const { name, why, importers } of missing) {
    console.error(`✗ ${name} (${why}) is loaded by:`);
    for (const file of [...importers].sort()) console.error(`    ${show(file)}`);
  }
  for (const { file, request, kind } of unresolved)
    console.error(`✗ "${request}" in ${show(file)} names no file${kind ? ` (${kind})` : ""}`);
  if (missing.length > 0)
    console.error(
      "\n`npm ci --omit=dev` leaves these out: list them under `dependencies` in package.json.",
    );
  if (missing.length > 0 || unresolved.length > 0) process.exit(1);
  console.log(
    `✓ the ${packages} packages that ${files} modules of the start load are all runtime packages`,
  );
}
