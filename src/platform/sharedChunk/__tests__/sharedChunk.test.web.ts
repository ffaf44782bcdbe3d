/*
 * Checks when the shared chunk is fetched, with a fake loader on `globalThis` and a meta element
 * in the page's head. Both are removed after each test.
 */
import { deferSharedChunk, SHARED_CHUNK_META } from "../index.web";

type Loader = (path: string) => Promise<void>;
const slot = globalThis as unknown as { __loadBundleAsync?: Loader };

describe("the screens' shared chunk", () => {
  afterEach(() => {
    delete slot.__loadBundleAsync;
    document.head.innerHTML = "";
  });

  it("is asked for before a screen chunk, and again after it failed", async () => {
    document.head.innerHTML = `<meta name="${SHARED_CHUNK_META}" content="/shared.js" />`;
    const fetched: string[] = [];
    let offline = true;
    slot.__loadBundleAsync = async (path) => {
      fetched.push(path);
      if (offline && path === "/shared.js") throw new Error("offline");
    };
    // Comes after the loader and the meta element are in place, because it reads both just once,
    // during this call.
    deferSharedChunk();
    await expect(slot.__loadBundleAsync("/login.js")).rejects.toThrow("offline");
    offline = false;
    await slot.__loadBundleAsync("/login.js");
    // The failed first attempt stops before `/login.js`, so that path appears once, after the
    // second fetch of the shared chunk.
    expect(fetched).toEqual(["/shared.js", "/shared.js", "/login.js"]);
  });

  it("leaves the loader alone when the page names no shared chunk", () => {
    const loader: Loader = async () => undefined;
    slot.__loadBundleAsync = loader;
    deferSharedChunk();
    expect(slot.__loadBundleAsync).toBe(loader);
  });
});
