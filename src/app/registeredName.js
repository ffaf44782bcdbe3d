// The name under which the app registers with the platform: the entry registers the root
// under it and the Android project's MainActivity starts it (plugins/withMainComponentName.js).
// Plain CommonJS, so that the config plugin can read it without a compiler.
module.exports = { REGISTERED_NAME: "tbw" };
