// Installs the loader that fetches the chunks of screens shown later (kept in a plain
// script: the loader ships as uncompiled TypeScript of its own). Expo has no public module that
// installs it alone: only its whole entry (`expo`, `registerRootComponent`) does, which would
// also load its runtime polyfills and asset handling into the first screen and register a
// component under its own name. If an Expo update moves the file, chunkLoader.test.ts fails.
import "expo/src/async-require";
