// How the import check reads TypeScript. The TypeScript 7 compiler has no parser API, so Babel strips
// the types first; that would drop `import type` lines too, and a circle or a layer broken through
// types alone would go unseen. Each is kept as a call `typeOnlyImport("…")`, which the check reads as
// a dependency of its own kind (an "exotic require").

function keepTypeImports({ types: t }) {
  const typeOnly = (node) =>
    node.importKind === "type" ||
    node.exportKind === "type" ||
    (node.specifiers?.length > 0 &&
      node.specifiers.every((s) => s.importKind === "type" || s.exportKind === "type"));
  const isModuleLine = (node) =>
    node.type === "ImportDeclaration" ||
    node.type === "ExportAllDeclaration" ||
    (node.type === "ExportNamedDeclaration" && node.source);
  return {
    name: "keep-type-imports",
    visitor: {
      // On entry, before the TypeScript transform (which also works on entry) removes these lines.
      Program: {
        enter(path) {
          for (const line of path.get("body")) {
            if (!isModuleLine(line.node) || !typeOnly(line.node)) continue;
            const call = t.callExpression(t.identifier("typeOnlyImport"), [
              t.stringLiteral(line.node.source.value),
            ]);
            line.insertBefore(t.expressionStatement(call));
          }
        },
      },
    },
  };
}

module.exports = {
  babelrc: false,
  configFile: false,
  // JSX stays as it is (.tsx files are read as such by their name): the check's own parser reads it.
  presets: [["@babel/preset-typescript", { onlyRemoveTypeImports: true }]],
  plugins: [keepTypeImports],
};
