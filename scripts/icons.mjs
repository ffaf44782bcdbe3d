// Cuts the app's icon font from the Ionicons font: only the glyphs that the icon name map in
// src/frame/Icon.tsx names, with their code points in src/frame/icons/glyphs.ts.
// `node scripts/icons.mjs` writes both; `--check` fails when they are not current.
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";
import ts from "typescript";

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL("..", import.meta.url));
const ICON_MAP = `${root}src/frame/Icon.tsx`;
const FONT_OUT = `${root}src/frame/icons/iconFont.ttf`;
const GLYPHS_OUT = `${root}src/frame/icons/glyphs.ts`;
const vendor = "@expo/vector-icons/build/vendor/react-native-vector-icons";

/** The Ionicons glyph names that the `glyphs` object of Icon.tsx maps the app's names to. */
export function glyphNames(source) {
  const file = ts.createSourceFile("Icon.tsx", source, ts.ScriptTarget.Latest, true);
  let names;
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && node.name.getText() === "glyphs") {
      let value = node.initializer;
      while (value && !ts.isObjectLiteralExpression(value)) value = value.expression;
      if (!value) throw new Error("Icon.tsx: glyphs is not an object literal");
      names = value.properties.map((property) => {
        if (!ts.isPropertyAssignment(property) || !ts.isStringLiteral(property.initializer))
          throw new Error(`Icon.tsx: not a glyph name: ${property.getText()}`);
        return property.initializer.text;
      });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  if (!names) throw new Error("Icon.tsx: no glyphs map found");
  return [...new Set(names)].sort();
}

export async function generate() {
  const names = glyphNames(readFileSync(ICON_MAP, "utf8"));
  const codes = JSON.parse(readFileSync(require.resolve(`${vendor}/glyphmaps/Ionicons.json`)));
  const points = names.map((name) => {
    if (typeof codes[name] !== "number") throw new Error(`Ionicons has no glyph "${name}"`);
    return [name, codes[name]];
  });
  const font = await subsetFont(
    readFileSync(require.resolve(`${vendor}/Fonts/Ionicons.ttf`)),
    points.map(([, code]) => String.fromCodePoint(code)).join(""),
    { targetFormat: "truetype" },
  );
  const key = (name) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `"${name}"`);
  const lines = points.map(([name, code]) => `  ${key(name)}: 0x${code.toString(16)},`);
  const glyphs = [
    "// Written by scripts/icons.mjs from the icon name map in Icon.tsx: do not edit.",
    "export const codePoints = {",
    ...lines,
    "} as const;",
    "",
  ].join("\n");
  return { font: Buffer.from(font), glyphs };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { font, glyphs } = await generate();
  if (process.argv.includes("--check")) {
    const same = (path, data) => {
      try {
        return Buffer.compare(readFileSync(path), Buffer.from(data)) === 0;
      } catch {
        return false;
      }
    };
    if (!same(FONT_OUT, font) || !same(GLYPHS_OUT, glyphs)) {
      console.error("The icon font is not current: run `npm run icons` and commit the result.");
      process.exit(1);
    }
    console.log(`icon font current: ${font.length} bytes`);
  } else {
    writeFileSync(FONT_OUT, font);
    writeFileSync(GLYPHS_OUT, glyphs);
    console.log(`icon font written: ${font.length} bytes`);
  }
}
