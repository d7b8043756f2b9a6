// The lint rule that keeps service text out of an Ionic component's lone child: which forms it refuses
// and which it lets pass, on every Ionic component the screens put text in.
import { execFileSync } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";

const root = join(import.meta.dirname, "..");

const COMPONENTS = [
  "IonLabel",
  "IonTitle",
  "IonButton",
  "IonNote",
  "IonText",
  "IonChip",
  "IonItem",
  "IonCardTitle",
  "IonCardSubtitle",
  "IonSelectOption",
  "IonSegmentButton",
  "IonBadge",
  "IonListHeader",
  "IonBackButton",
];

// [child, refused]: the child written inside the component.
const CHILDREN: [string, boolean][] = [
  ["{name}", true],
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the child's source text, a template literal
  ["{`Name: ${name}`}", true],
  ["{on && name}", true],
  ["{on ? name : <span>x</span>}", true],
  ["{on ? <span>{name}</span> : name}", true],
  ["\n        {name}\n      ", true],
  ["<span>{name}</span>", false],
  ["Name: {name}", false],
  ["{on ? <span>{name}</span> : null}", false],
  ["{on ? <span>{name}</span> : <b>{name}</b>}", false],
  ["{on && <span>{name}</span>}", false],
  ["{list.map((n) => <span key={n}>{n}</span>)}", false],
  ["Save", false],
];

/** The lines of `source` the project's lint refuses with the rule's message. */
function refusedLines(source: string): number[] {
  const file = join(root, "scripts", `.ionText-probe-${process.pid}.tsx`);
  writeFileSync(file, source);
  try {
    let out: string;
    try {
      out = execFileSync("npx", ["biome", "lint", file, "--reporter=json"], {
        cwd: root,
        encoding: "utf8",
        stdio: ["ignore", "pipe", "ignore"],
      });
    } catch (error) {
      out = (error as { stdout: string }).stdout;
    }
    const report = JSON.parse(out) as {
      diagnostics: { category: string; message: string; location: { start: { line: number } } }[];
    };
    return report.diagnostics
      .filter((d) => d.category === "plugin" && d.message.includes("<span>"))
      .map((d) => d.location.start.line);
  } finally {
    rmSync(file, { force: true });
  }
}

test("an Ionic component's lone text child is refused in every form, elements and mixed text pass", () => {
  const cases = COMPONENTS.flatMap((component) =>
    CHILDREN.map(([child, refused]) => ({ component, child, refused })),
  );
  const lines = cases.map(({ component, child }) => `      <${component}>${child}</${component}>`);
  const header = [
    `import { ${COMPONENTS.join(", ")} } from "@ionic/react";`,
    "",
    "export function Probe({ name, on, list }: { name: string; on: boolean; list: string[] }) {",
    "  return (",
    "    <>",
  ];
  const source = [...header, ...lines, "    </>", "  );", "}", ""].join("\n");
  // Each case starts on its own line; a multi-line child moves the ones after it down.
  const startLine: number[] = [];
  let line = header.length + 1;
  for (const text of lines) {
    startLine.push(line);
    line += text.split("\n").length;
  }
  const refused = new Set(refusedLines(source));
  const wrong = cases
    .filter((c, i) => refused.has(startLine[i]!) !== c.refused)
    .map((c) => `${c.component} with ${JSON.stringify(c.child)}: ${c.refused ? "passed" : "refused"}`);
  expect(wrong).toEqual([]);
}, 60_000);
