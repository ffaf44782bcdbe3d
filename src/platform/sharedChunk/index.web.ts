import type { DeferSharedChunk } from "./types";

/** Names the shared chunk in the built page (scripts/build.mjs writes it). */
export const SHARED_CHUNK_META = "tbw-shared-chunk";

type LoadBundle = (path: string) => Promise<void>;
const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ""}__loadBundleAsync`;

// The export puts the modules that two or more screens' chunks share into one chunk and has the
// page load it up front; the build takes it off the page, and this loads it once, before the
// first screen chunk that may need it. The loader keeps one fetch per address and forgets a
// failed one, so a retried screen fetches it again.
export const deferSharedChunk: DeferSharedChunk = () => {
  const shared = document
    .querySelector(`meta[name="${SHARED_CHUNK_META}"]`)
    ?.getAttribute("content");
  const loaders = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const load = loaders[LOADER];
  if (!shared || !load) return;
  loaders[LOADER] = async (path) => {
    await load(shared);
    return load(path);
  };
};
