// Build plugin: lets each Ionic React component travel with the screens that use it.
//
// @ionic/react ships as one module that defines every component wrapper. A module cannot be split
// across chunks, so every component any lazy screen uses (inputs, menus, dialogs, date pickers...)
// would be pulled into the first download with it. This plugin gives the app a facade for
// "@ionic/react": everything is re-exported from the original module, except the component wrappers,
// which come from one small generated module each. Those are free of side effects, so the bundler
// places each one (and its @ionic/core element) in the chunk of the screens that use it.
//
// The wrappers are copied verbatim from the installed @ionic/react, so they behave exactly as the
// original; a wrapper the parser does not recognise simply stays in the original module.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";

const FACADE = "\0quiva-ionic-react";
const PART = "\0quiva-ionic-part:";
const HELPERS = ["createRoutingComponent", "createInlineOverlayComponent"];

interface Parsed {
  /** Import alias -> the import line that brings it, rewritten to bring only that alias. */
  imports: Map<string, string>;
  /** Component name -> its defining statement. */
  parts: Map<string, string>;
}

function parseImports(source: string): Map<string, string> {
  const imports = new Map<string, string>();
  const line = /^import\s+(?:(\w+)\s*,?\s*)?(?:\{([^}]*)\})?\s*from\s*'([^']+)';$/gm;
  for (const match of source.matchAll(line)) {
    const [, defaultName, named, from] = match;
    if (defaultName) imports.set(defaultName, `import ${defaultName} from '${from}';`);
    for (const spec of (named ?? "").split(",")) {
      const trimmed = spec.trim();
      if (!trimmed) continue;
      const [imported, alias] = trimmed.split(/\s+as\s+/);
      if (!imported) continue;
      imports.set(alias ?? imported, `import { ${trimmed} } from '${from}';`);
    }
  }
  return imports;
}

export function parseIonicReact(source: string): Parsed {
  const imports = parseImports(source);
  const parts = new Map<string, string>();
  const created = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm;
  for (const match of source.matchAll(created)) parts.set(match[1] as string, match[0]);
  const helped = new RegExp(
    `^const (Ion\\w+) = /\\*@__PURE__\\*/ (?:${HELPERS.join("|")})\\([^;\\n]*\\);$`,
    "gm",
  );
  for (const match of source.matchAll(helped)) parts.set(match[1] as string, match[0]);
  return { imports, parts };
}

function partModule(statement: string, parsed: Parsed, original: string): string {
  const lines: string[] = [];
  for (const [alias, line] of parsed.imports) {
    if (new RegExp(`(?<![\\w$])${alias.replace(/\$/g, "\\$")}(?![\\w$])`).test(statement)) lines.push(line);
  }
  for (const helper of HELPERS) {
    if (statement.includes(`${helper}(`)) {
      lines.push(`import { __quiva_${helper} as ${helper} } from ${JSON.stringify(original)};`);
    }
  }
  return `${lines.join("\n")}\nexport ${statement}\n`;
}

export function ionicReactSplit(): Plugin {
  const require = createRequire(import.meta.url);
  let original = "";
  let parsed: Parsed | null = null;

  const load = (): Parsed => {
    if (!parsed) {
      original = require.resolve("@ionic/react").replace(/\\/g, "/");
      parsed = parseIonicReact(readFileSync(original, "utf8"));
    }
    return parsed;
  };

  return {
    name: "quiva-ionic-react-split",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (source === "@ionic/react" && importer && !importer.includes("node_modules")) return FACADE;
      if (source.startsWith(PART)) return { id: source, moduleSideEffects: false };
      return null;
    },
    load(id) {
      if (id === FACADE) {
        const { parts } = load();
        const names = [...parts.keys()];
        return [
          `export * from ${JSON.stringify(original)};`,
          ...names.map((name) => `export { ${name} } from ${JSON.stringify(PART + name)};`),
        ].join("\n");
      }
      if (id.startsWith(PART)) {
        const info = load();
        const name = id.slice(PART.length);
        const statement = info.parts.get(name);
        if (!statement) return null;
        return partModule(statement, info, original);
      }
      return null;
    },
    transform(code, id) {
      // The routing and overlay wrappers are built by helpers private to the original module.
      load();
      if (id.replace(/\\/g, "/") !== original) return null;
      return {
        code: `${code}\nexport { ${HELPERS.map((h) => `${h} as __quiva_${h}`).join(", ")} };\n`,
        map: null,
      };
    },
  };
}
