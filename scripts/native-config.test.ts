// The committed phone projects keep what the stored sign-in and the network need: no backups of the
// app's data, a shrunk release build, and plain http on the local network only.
import { readFileSync } from "node:fs";
import { expect, test } from "vitest";

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), "utf8");

test("Android backs nothing up and shrinks its release build", () => {
  const manifest = read("android/app/src/main/AndroidManifest.xml");
  expect(manifest).toContain('android:allowBackup="false"');
  expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  const rules = read("android/app/src/main/res/xml/data_extraction_rules.xml");
  for (const part of ["cloud-backup", "device-transfer"]) {
    const section = rules.slice(rules.indexOf(`<${part}>`), rules.indexOf(`</${part}>`));
    for (const domain of ["root", "file", "database", "sharedpref", "external"])
      expect(section).toContain(`<exclude domain="${domain}" />`);
  }
  const release = /release \{([^}]*)\}/.exec(read("android/app/build.gradle"))?.[1] ?? "";
  expect(release).toMatch(/minifyEnabled true/);
  expect(read("android/app/proguard-rules.pro")).toMatch(/-keep class com\.getcapacitor\.\*\* \{ \*; \}/);
});

test("iOS allows plain http only on the local network", () => {
  const plist = read("ios/App/App/Info.plist");
  expect(plist).not.toContain("NSAllowsArbitraryLoads");
  expect(plist).toMatch(/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/);
});
