/**
 * Makes the loader of screens' chunks fetch the chunk of code that several screens share
 * before the first of them, instead of the page fetching it with the first screen.
 */
export type DeferSharedChunk = () => void;

/**
 * Fetches the shared chunk itself, for modules that live in it alone (no screen's chunk names
 * them): an import of one of those finds it only once the chunk has come.
 */
export type LoadSharedChunk = () => Promise<void>;
