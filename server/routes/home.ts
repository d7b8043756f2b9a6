// The home screen's paths: counts, user list, live data, the flow tank list and the unit change.
import type { FastifyInstance } from "fastify";
import { PATHS } from "../../src/core/service/paths.ts";
import { dateTimeText } from "../clock.ts";
import { failure, Members, post, Text } from "../http/body.ts";
import { liveRecord } from "../records.ts";
import type { TankRow } from "../repos/units.ts";
import { accountNamed, type Services, tankOf, unitOf } from "../services.ts";

const TANK_FLOW_TYPES = new Set(["quiva_flow_multitank", "flowmeter With DWG"]);

export function homeRoutes(app: FastifyInstance, s: Services): void {
  post(app, PATHS.dashboard, "json", Members({ uname: Text }), (b) => {
    const account = accountNamed(s, b.uname);
    const counts = { all: 0, range1: 0, range2: 0, range3: 0 };
    for (const level of s.units.accountLevels(account.id)) {
      const l = Math.round(level);
      counts.all++;
      if (l >= 60) counts.range1++;
      else if (l >= 25) counts.range2++;
      else if (l >= 0) counts.range3++;
    }
    return { json: { full_name: account.fullName, ...counts } };
  });

  post(app, PATHS.userList, "json", Members({ uname: Text, action: Text }), (b) => {
    if (b.action !== "show") return failure(400, 'The only action here is "show".');
    const account = accountNamed(s, b.uname);
    return {
      json: [
        { username: account.username, mobile: account.mobile, fullname: account.fullName, role: "owner" },
      ],
    };
  });

  // The live-data answer is polled by every open tab of every customer; it is built again only when a
  // unit or tank changed. The answer's own time is filled in on each request.
  const NOW = "@@currenttime@@";
  const cache = new Map<number, { version: string; parts: string[] }>();
  post(app, PATHS.liveData, "json", Members({ uname: Text }), (b) => {
    const account = accountNamed(s, b.uname);
    let entry = cache.get(account.id);
    if (!entry || entry.version !== s.units.version) {
      const version = s.units.version;
      const { units, tanks, meters } = s.units.accountUnits(account.id);
      const tanksBy = new Map<number, TankRow[]>();
      for (const t of tanks) {
        const list = tanksBy.get(t.unit_id);
        if (list) list.push(t);
        else tanksBy.set(t.unit_id, [t]);
      }
      const records = units.map((u) => {
        const record = liveRecord(
          account,
          u,
          tanksBy.get(u.id) ?? [],
          meters.filter((m) => m.unit_id === u.id),
          0,
        );
        record.currenttime = NOW;
        return record;
      });
      entry = { version, parts: JSON.stringify(records).split(NOW) };
      if (cache.size > 1000) cache.clear();
      cache.set(account.id, entry);
    }
    return { raw: entry.parts.join(dateTimeText(s.now())) };
  });

  // The tanks of each multi-tank flow meter of the account, by unit name.
  post(app, PATHS.flowTank, "json", Members({ username: Text }), (b) => {
    const account = accountNamed(s, b.username);
    const { units, tanks, meters } = s.units.accountUnits(account.id);
    const out: Record<string, string[]> = Object.create(null);
    for (const u of units) {
      if (!TANK_FLOW_TYPES.has(u.flowmeter_type)) continue;
      const metered = new Set(meters.filter((m) => m.unit_id === u.id).map((m) => m.tank_id));
      out[u.name] = tanks.filter((t) => t.unit_id === u.id && metered.has(t.id)).map((t) => t.name);
    }
    return { json: out };
  });

  const settings = Members({ tank_name: Text, unit: Text, imei: Text, action: Text });
  post(app, PATHS.tankSettings, "json", settings, (b) => {
    if (b.action !== "unit_change") return failure(400, 'The only action here is "unit_change".');
    if (b.unit !== "Kg" && b.unit !== "Volume") return failure(400, 'The unit must be "Kg" or "Volume".');
    const tank = tankOf(s, unitOf(s, b.imei), b.tank_name);
    s.units.setTankUnits(tank.id, b.unit);
    return { text: "success" };
  });
}
