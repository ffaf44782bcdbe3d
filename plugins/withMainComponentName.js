// The app registers itself as "tbw"; the generated MainActivity must start that component.
const { withMainActivity } = require("expo/config-plugins");

const NAME = "tbw";

function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    const source = mod.modResults.contents;
    const pattern = /(getMainComponentName\(\)[^{=]*(?:=|\{\s*return)\s*)"[^"]*"/;
    if (!pattern.test(source)) {
      throw new Error("withMainComponentName: getMainComponentName not found in MainActivity");
    }
    mod.modResults.contents = source.replace(pattern, `$1"${NAME}"`);
    return mod;
  });
}

module.exports = withMainComponentName;
