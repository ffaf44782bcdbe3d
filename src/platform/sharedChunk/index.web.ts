import type { DeferSharedChunk, LoadSharedChunk } from "./types";

/** Names the shared chunk in the built page (scripts/build.mjs writes it). */
export const SHARED_CHUNK_META = "tbw-shared-chunk";
/** Names the chunks that use none of the shared chunk's modules, blank-separated. */
export const CHUNKS_ALONE_META = "tbw-chunks-alone";

type LoadBundle = (path: string) => Promise<void>;
const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ""}__loadBundleAsync`;
const named = (name: string) =>
  document.querySelector(`meta[name="${name}"]`)?.getAttribute("content");
const loaders = globalThis as unknown as Record<string, LoadBundle | undefined>;

// The export puts the modules that two or more screens' chunks share into one chunk and has the
// page load it up front; the build takes it off the page, and this loads it once, before the
// first screen chunk that may need it. The loader keeps one fetch per address and forgets a
// failed one, so a retried screen fetches it again. A chunk that needs none of it (the
// comeback watcher, the side menu) comes without it, so that the first load does not carry it.

export const deferSharedChunk: DeferSharedChunk = () => {
  const shared = named(SHARED_CHUNK_META);
  const alone = new Set(named(CHUNKS_ALONE_META)?.split(/\s+/).filter(Boolean));
  const load = loaders[LOADER];
  if (!shared || !load) return;
  loaders[LOADER] = async (path) => {
    if (!alone.has(path)) await load(shared);
    return load(path);
  };
};

export const loadSharedChunk: LoadSharedChunk = async () => {
  const shared = named(SHARED_CHUNK_META);
  const load = loaders[LOADER];
  if (shared && load) await load(shared);
};
