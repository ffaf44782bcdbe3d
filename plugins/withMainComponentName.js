// The generated MainActivity must start the component that the entry registers.
const { withMainActivity } = require("expo/config-plugins");
const { REGISTERED_NAME } = require("../src/app/registeredName");

const NAME = REGISTERED_NAME;
// Kotlin: `override fun getMainComponentName(): String = "main"`;
// Java: `protected String getMainComponentName() { return "main"; }`
const PATTERN = /(getMainComponentName\(\)[^{=]*(?:=|\{\s*return)\s*)"[^"]*"/;

function setMainComponentName(source, name = NAME) {
  if (!PATTERN.test(source))
    throw new Error("withMainComponentName: getMainComponentName not found in MainActivity");
  return source.replace(PATTERN, `$1"${name}"`);
}

function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = setMainComponentName(mod.modResults.contents);
    return mod;
  });
}

module.exports = withMainComponentName;
module.exports.setMainComponentName = setMainComponentName;
