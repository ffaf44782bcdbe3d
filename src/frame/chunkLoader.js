// Installs the loader that fetches the chunks of screens shown later (kept in a plain
// script: the loader ships as uncompiled TypeScript of its own).
import "expo/src/async-require";
