/**
 * Makes the loader of screens' chunks fetch the chunk of code that several screens share
 * before the first of them, instead of the page fetching it with the first screen.
 */
export type DeferSharedChunk = () => void;
