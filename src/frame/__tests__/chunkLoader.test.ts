// The web bundle's `import()` fetches a chunk through the function that Metro's async require
// finds at this global; without it every lazily loaded screen fails to open.
const LOADER = "__loadBundleAsync";

describe("the chunk loader", () => {
  it("installs the function that lazily loaded screens are fetched with", () => {
    const globals = globalThis as Record<string, unknown>;
    delete globals[LOADER];
    jest.isolateModules(() => require("../chunkLoader"));
    expect(typeof globals[LOADER]).toBe("function");
  });
});
