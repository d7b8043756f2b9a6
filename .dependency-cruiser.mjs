// Imports point one way: screens -> components -> core, screens -> platform, and the app shell on top.
// The stand-in service shares only the request paths and the record types with the app.
// Type-only imports appear as `typeOnlyImport` dependencies (see scripts/lint/importGraph.babel.cjs).

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment: "An import circle ties modules together so that neither can change or load alone.",
      from: {},
      to: { circular: true },
    },
    {
      name: "screen-registry-only-in-the-host",
      severity: "error",
      comment:
        "The lazy screens are reached through the navigation host; a screen importing the registry closes a circle.",
      from: { pathNot: "^src/app/NavHost(\\.test)?\\.tsx$" },
      to: { path: "^src/app/screens\\.ts$" },
    },
    {
      name: "core-imports-no-app",
      severity: "error",
      comment: "core holds the rules in plain TypeScript that runs in Node: nothing of the app above it.",
      from: { path: "^src/core/" },
      to: { path: "^(src/(app|components|screens|platform|main\\.tsx)|server/|e2e/|bench/|scripts/)" },
    },
    {
      name: "core-imports-no-view-or-device",
      severity: "error",
      comment: "core runs in Node without React, the toolkit or the device plugins.",
      from: { path: "^src/core/" },
      to: {
        dependencyTypesNot: ["type-only"],
        path: "(^|/)node_modules/(react|react-dom|@ionic|@capacitor|ionicons)/",
      },
    },
    {
      name: "components-import-no-screens-or-platform",
      severity: "error",
      comment: "Shared view pieces take what they need of screens and devices as props and callbacks.",
      from: { path: "^src/components/" },
      to: { path: "^src/(screens|platform|app)/" },
    },
    {
      name: "platform-imports-no-screens",
      severity: "error",
      comment: "Device adapters serve every screen and know none of them.",
      from: { path: "^src/platform/" },
      to: { path: "^src/(screens|components|app)/" },
    },
    {
      name: "home-pieces-never-import-the-tabs",
      severity: "error",
      comment: "The tabs hold the cards, cells and dialogs; what those share lives in home/live/.",
      from: { path: "^src/screens/home/(card|cell|dialogs|live)/", pathNot: "\\.test\\.tsx?$" },
      to: { path: "^src/screens/home/tabs/" },
    },
    {
      name: "home-cells-and-dialogs-never-import-the-card",
      severity: "error",
      comment: "A card draws its cells and opens dialogs, not the other way round.",
      from: { path: "^src/screens/home/(cell|dialogs|live)/", pathNot: "\\.test\\.tsx?$" },
      to: { path: "^src/screens/home/card/" },
    },
    {
      name: "home-live-imports-nothing-of-home",
      severity: "error",
      comment: "The tab clock, the tab's context, the hand-offs and the icons sit below everything in home/.",
      from: { path: "^src/screens/home/live/", pathNot: "\\.test\\.tsx?$" },
      to: { path: "^src/screens/home/(tabs|card|cell|dialogs)/" },
    },
    {
      name: "test-helpers-only-in-tests",
      severity: "error",
      comment: "Fakes and fixtures stay out of what is shipped.",
      from: { path: "^(src|server)/", pathNot: "\\.test\\.tsx?$|^src/test/" },
      to: { path: "^src/test/" },
    },
    {
      name: "server-shares-only-paths-dates-and-record-types",
      severity: "error",
      comment:
        "The stand-in speaks the protocol on its own; it shares the request paths, the date patterns and the record types.",
      from: { path: "^server/" },
      // Its tests share the helpers of every test (which only tests may import, see above).
      to: {
        path: "^src/",
        pathNot: "^src/core/(service/paths\\.ts$|format/dates\\.ts$|records/)|^src/test/",
      },
    },
    {
      name: "server-takes-only-types-of-records",
      severity: "error",
      comment: "The stand-in writes its answers itself; it may name the record types, not run the decoders.",
      from: { path: "^server/" },
      to: { path: "^src/core/records/", dependencyTypesNot: ["exotic-require"] },
    },
  ],
  options: {
    doNotFollow: { path: "(^|/)node_modules/" },
    exclude: { path: "(^|/)(dist|dist-native|android|ios|coverage)/" },
    babelConfig: { fileName: "scripts/lint/importGraph.babel.cjs" },
    exoticRequireStrings: ["typeOnlyImport"],
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json"],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
