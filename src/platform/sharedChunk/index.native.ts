import type { DeferSharedChunk } from "./types";

// The phone's bundle holds every screen: there are no chunks to fetch.
export const deferSharedChunk: DeferSharedChunk = () => {};
