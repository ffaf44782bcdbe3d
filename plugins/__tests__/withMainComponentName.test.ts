/**
 * Checks the rewriting of MainActivity's source as plain text, in both languages the plugin's
 * pattern accepts.
 */
const { setMainComponentName } = require("../withMainComponentName") as {
  setMainComponentName: (source: string) => string;
};

describe("main component name of the Android project", () => {
  // The expected name is written out, so changing the registered name fails here until these rows
  // are changed too.
  it.each([
    [
      "Kotlin",
      'override fun getMainComponentName(): String = "main"',
      'override fun getMainComponentName(): String = "tbw"',
    ],
    [
      "Java",
      'protected String getMainComponentName() {\n    return "main";\n  }',
      'protected String getMainComponentName() {\n    return "tbw";\n  }',
    ],
  ])("is set to tbw in a %s MainActivity", (_language, source, expected) => {
    expect(setMainComponentName(source)).toBe(expected);
  });

  // A replace without a match returns the source unchanged, which would leave the activity
  // starting a component nobody registered.
  it("fails loudly when the activity has no such method", () => {
    expect(() => setMainComponentName("class MainActivity")).toThrow(/getMainComponentName/);
  });
});
