// Babel plugin for packages whose ES module declares everything first and exports it at the
// end in one `export { a, b, … }` list. Expo's tree shaking drops an export only when the
// module does not mention its name elsewhere, removes a declaration only when the export is
// written on it, and an import only when nothing left mentions it. So each export goes onto
// its declaration, the module's own helpers are exported as well, and any other binding of an
// exported name (an inner parameter, a class's own name, an import) gets a name of its own:
// what the app does not use goes, and with it the packages only that used (Redux Toolkit's
// immer and reselect, when the app only configures a store).
const PACKAGES = [/node_modules\/@reduxjs\/toolkit\/dist\/redux-toolkit\.modern\.mjs$/];

module.exports = ({ types: t }) => ({
  name: "shakeable-exports",
  visitor: {
    Program(program, state) {
      const file = (state.filename ?? "").replaceAll("\\", "/");
      if (!PACKAGES.some((pattern) => pattern.test(file))) return;
      const exported = new Set();
      const lists = program
        .get("body")
        .filter((statement) => statement.isExportNamedDeclaration() && !statement.node.source);
      for (const list of lists)
        for (const specifier of list.node.specifiers)
          if (specifier.exported?.name) exported.add(specifier.exported.name);

      // Inner bindings of an exported name first, so that the name means the top-level one only.
      program.traverse({
        Scopable(path) {
          for (const name of exported)
            if (path.scope.hasOwnBinding(name))
              path.scope.rename(name, path.scope.generateUid(name));
        },
      });

      for (const list of lists) {
        list.node.specifiers = list.node.specifiers.filter((specifier) => {
          const name = specifier.local?.name;
          if (!name || name !== specifier.exported?.name) return true;
          const binding = program.scope.getOwnBinding(name);
          if (!binding) return true;
          let declaration = binding.path;
          if (declaration.isVariableDeclarator()) {
            if (declaration.parent.declarations.length !== 1) declaration = null;
            else declaration = declaration.parentPath;
          } else if (!declaration.isFunctionDeclaration() && !declaration.isClassDeclaration())
            declaration = null;
          if (declaration?.parentPath?.isProgram()) {
            declaration.replaceWith(t.exportNamedDeclaration(declaration.node, []));
            return false;
          }
          program.scope.rename(name, program.scope.generateUid(name));
          return true;
        });
        if (list.node.specifiers.length === 0) list.remove();
      }

      // The module's own helpers are exported too, so that those no export uses go as well.
      for (const statement of program.get("body")) {
        const single =
          statement.isFunctionDeclaration() ||
          statement.isClassDeclaration() ||
          (statement.isVariableDeclaration() &&
            statement.node.declarations.length === 1 &&
            statement.node.declarations[0].id.type === "Identifier");
        if (single) statement.replaceWith(t.exportNamedDeclaration(statement.node, []));
      }
    },
  },
});
