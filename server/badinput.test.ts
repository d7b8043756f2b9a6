// Every path under malformed and hostile bodies: a clear 4xx, never a 5xx or a stack trace, and the
// database exactly as it was.
import { createHash } from "node:crypto";
import { afterAll, beforeAll, expect, test } from "vitest";
import { PATHS } from "../src/core/service/paths.ts";
import { type TestServer, testServer } from "../src/test/testServer.ts";

type Kind = "json" | "form" | "none";
interface PathCase {
  path: string;
  kind: Kind;
  body: Record<string, string>;
  optional?: string[];
}

const W = { from: "2024-12-15 00:00:00", to: "2024-12-16 00:00:00" };
const R = { from: "09-12-2024 06:00:00", to: "16-12-2024 05:59:59" };
const CHART = { uname: "demo", pass: "demo", imei: "861234050000001", ...W, tank: "OHT" };

const CASES: PathCase[] = [
  { path: PATHS.liveness, kind: "none", body: {} },
  { path: PATHS.version, kind: "none", body: {} },
  { path: PATHS.login, kind: "json", body: { uname: "demo", pass: "nope" } },
  { path: PATHS.otpSend, kind: "json", body: { mobile: "9876543210" } },
  { path: PATHS.otpVerify, kind: "json", body: { mobile: "9876543210", otp: "000000" } },
  { path: PATHS.dashboard, kind: "json", body: { uname: "demo" } },
  { path: PATHS.userList, kind: "json", body: { uname: "demo", action: "show" } },
  { path: PATHS.liveData, kind: "json", body: { uname: "demo" } },
  {
    path: PATHS.tankSettings,
    kind: "json",
    body: { tank_name: "OHT", unit: "Kg", imei: "861234050000001", action: "unit_change" },
  },
  { path: PATHS.flowTank, kind: "json", body: { username: "demo" } },
  {
    path: PATHS.motorData,
    kind: "form",
    body: { uname: "demo", imei: "861234050000001", tank: "OHT", from: "2024-12-15", to: "2024-12-15" },
  },
  { path: PATHS.tankList, kind: "json", body: { username: "demo" } },
  { path: PATHS.levelChart, kind: "json", body: CHART, optional: ["uname", "pass"] },
  { path: PATHS.barChart, kind: "json", body: CHART, optional: ["uname", "pass"] },
  { path: PATHS.voltageChart, kind: "json", body: CHART, optional: ["uname", "pass"] },
  { path: PATHS.flowChart, kind: "json", body: { imei: "861234050000001", ...W }, optional: ["tank"] },
  { path: PATHS.flowChartNew, kind: "json", body: { imei: "861234050000002", ...W, tank: "OHT 1" } },
  { path: PATHS.flowChartDwg, kind: "json", body: { imei: "861234050000003", ...W, tank: "OHT 1" } },
  { path: PATHS.flowReportTest, kind: "json", body: { imei: "861234050000002", ...R, tank: "OHT 1" } },
  { path: PATHS.flowReportTable, kind: "json", body: { imei: "861234050000001", ...R }, optional: ["tank"] },
  { path: PATHS.flowReportDwg, kind: "json", body: { imei: "861234050000003", ...R, tank: "OHT 1" } },
];

const HOSTILE_TEXTS = [
  "' OR '1'='1' --",
  "demo'; DROP TABLE accounts; --",
  "\u0000demo\u001b[2J",
  "../../etc/passwd",
  "x".repeat(5000),
];
const WRONG_TYPES: unknown[] = [5, null, true, ["demo"], { $ne: "" }];

let t: TestServer;
beforeAll(async () => {
  t = await testServer({ limits: { signInPerAddress: { max: 100_000, windowMs: 60_000 } } });
});
afterAll(() => t.close());

/** Rows written since the service opened its database, and a digest of every table but the history. */
function snapshot(): string {
  const db = t.app.quiva.db;
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('readings', 'unit_readings', 'flow_readings', 'daily_flow') ORDER BY name",
    )
    .all() as { name: string }[];
  const hash = createHash("sha256");
  hash.update(String((db.prepare("SELECT total_changes() AS n").get() as { n: number }).n));
  for (const { name } of tables) {
    for (const row of db.prepare(`SELECT * FROM "${name}"`).raw().iterate() as Iterable<unknown[]>) {
      hash.update(JSON.stringify(row, (_k, v) => (Buffer.isBuffer(v) ? v.toString("base64") : v)));
    }
  }
  return hash.digest("hex");
}

const encode = (kind: Kind, members: Record<string, unknown>) =>
  kind === "form"
    ? new URLSearchParams(members as Record<string, string>).toString()
    : JSON.stringify(members);
const typeOf = (kind: Kind) =>
  kind === "form" ? "application/x-www-form-urlencoded; charset=utf-8" : "text/plain; charset=utf-8";

/** Every malformed request of one path: [what, body, content type]. */
function hostile(c: PathCase): [string, string | Buffer, string][] {
  const out: [string, string | Buffer, string][] = [
    ["a 1 MB body", "x".repeat(1024 * 1024), typeOf(c.kind)],
    ["an XML body", "<uname>demo</uname>", "application/xml"],
  ];
  if (c.kind === "none") {
    out.push(["a JSON body", '{"uname":"demo"}', "text/plain; charset=utf-8"]);
    return out;
  }
  out.push(
    [
      "the other body kind",
      c.kind === "form" ? JSON.stringify(c.body) : encode("form", c.body),
      c.kind === "form" ? "text/plain; charset=utf-8" : "application/x-www-form-urlencoded; charset=utf-8",
    ],
    ["an empty body", "", typeOf(c.kind)],
  );
  if (c.kind === "json") {
    out.push(
      ["bad JSON", '{"uname":"demo",', typeOf(c.kind)],
      ["a JSON array", JSON.stringify([c.body]), typeOf(c.kind)],
      ["a JSON text", '"demo"', typeOf(c.kind)],
      ["invalid UTF-8", Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]), typeOf(c.kind)],
    );
  } else {
    out.push(["a field given twice", `${encode("form", c.body)}&uname=second`, typeOf(c.kind)]);
  }
  for (const key of Object.keys(c.body)) {
    if (!c.optional?.includes(key)) {
      const { [key]: _dropped, ...rest } = c.body;
      out.push([`without "${key}"`, encode(c.kind, rest), typeOf(c.kind)]);
    }
    if (c.kind === "json") {
      for (const wrong of WRONG_TYPES) {
        out.push([
          `"${key}" as ${JSON.stringify(wrong)}`,
          encode(c.kind, { ...c.body, [key]: wrong }),
          typeOf(c.kind),
        ]);
      }
    }
    // Names, IMEIs and dates that match nothing: only the account-free members may still be accepted.
    if (["pass", "otp"].includes(key)) continue;
    for (const text of HOSTILE_TEXTS) {
      out.push([
        `"${key}" = ${JSON.stringify(text.slice(0, 30))}`,
        encode(c.kind, { ...c.body, [key]: text }),
        typeOf(c.kind),
      ]);
    }
  }
  return out;
}

test.each(CASES.map((c) => [c.path, c] as const))(
  "%s answers every malformed body with a clear 4xx",
  async (_p, c) => {
    const before = snapshot();
    for (const [what, body, contentType] of hostile(c)) {
      const r = await t.app.inject({
        method: "POST",
        url: c.path,
        payload: body,
        headers: { "content-type": contentType },
      });
      expect(r.statusCode, `${c.path} with ${what}: ${r.body.slice(0, 120)}`).toBeGreaterThanOrEqual(400);
      expect(r.statusCode, `${c.path} with ${what}`).toBeLessThan(500);
      expect(r.headers["content-type"]).toMatch(/charset=utf-8/);
      expect(r.body.length).toBeGreaterThan(0);
      expect(r.body).not.toMatch(/\n\s+at |node_modules|\.ts:\d+/);
    }
    expect(snapshot()).toBe(before);
    expect((await t.post(PATHS.liveness)).body).toBe("Quiva");
  },
);

test("unknown accounts are refused on every path that names one", async () => {
  const before = snapshot();
  for (const c of CASES) {
    for (const key of ["uname", "username", "mobile"]) {
      if (!(key in c.body)) continue;
      const body = { ...c.body, [key]: "nobody-at-all" };
      const r = await t.app.inject({
        method: "POST",
        url: c.path,
        payload: encode(c.kind, body),
        headers: { "content-type": typeOf(c.kind) },
      });
      expect([401, 404], c.path).toContain(r.statusCode);
    }
  }
  expect(snapshot()).toBe(before);
});

test("the snapshot does see a write", async () => {
  const before = snapshot();
  const ok = await t.post(PATHS.tankSettings, encode("json", CASES[8]!.body));
  expect(ok.statusCode).toBe(200);
  expect(snapshot()).not.toBe(before);
});

test.each([
  [PATHS.dashboard, "{}", "text/plain", 400, 'The member "uname" is missing.'],
  [PATHS.dashboard, '{"uname":5}', "text/plain", 400, 'The member "uname" must be a text.'],
  [PATHS.dashboard, '{"uname":null}', "text/plain", 400, 'The member "uname" must be a text.'],
  [
    PATHS.dashboard,
    JSON.stringify({ uname: "x".repeat(201) }),
    "text/plain",
    400,
    'The member "uname" is too long.',
  ],
  [PATHS.dashboard, '["demo"]', "text/plain", 400, "The body must be a JSON object."],
  [PATHS.dashboard, '"demo"', "text/plain", 400, "The body must be a JSON object."],
  [PATHS.dashboard, '{"uname":', "text/plain", 400, "The body is not valid JSON."],
  [
    PATHS.dashboard,
    "uname=demo",
    "application/x-www-form-urlencoded",
    415,
    "Send the body as JSON text (Content-Type: text/plain; charset=utf-8).",
  ],
  [
    PATHS.levelChart,
    JSON.stringify({ imei: "861234050000001", ...W }),
    "text/plain",
    400,
    'The member "tank" is missing.',
  ],
  [
    PATHS.levelChart,
    JSON.stringify({ ...CHART, pass: 1 }),
    "text/plain",
    400,
    'The member "pass" must be a text.',
  ],
  [
    PATHS.motorData,
    "uname=demo&imei=1",
    "application/x-www-form-urlencoded",
    400,
    'The member "tank" is missing.',
  ],
  [
    PATHS.motorData,
    "uname=demo&uname=second",
    "application/x-www-form-urlencoded",
    400,
    'The form field "uname" is given twice.',
  ],
  [PATHS.liveness, '{"uname":"demo"}', "text/plain", 400, "This request takes no body."],
])("%s with %s (%s) is told %i %s", async (path, body, contentType, status, error) => {
  const r = await t.app.inject({
    method: "POST",
    url: path,
    payload: body,
    headers: { "content-type": contentType },
  });
  expect([r.statusCode, r.json()]).toEqual([status, { error }]);
});
