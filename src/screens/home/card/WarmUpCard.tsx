import { useLayoutEffect, useState } from "react";
import { afterFrame } from "../../../components/nextTask.ts";
import { NULLABLE_KEYS, User } from "../../../core/records/User.ts";
import { MasterTankCard } from "./MasterTankCard.tsx";

// A made-up unit that shows every part a card can have, each in its own lettering: header and notes,
// flow and switch rows, the warning, the chips, tank names short and long, running pump and arrows.
const tanks = ["Sump", "OHT 1", "Overhead Tank 2", "Well"];
const perTank = (value: (i: number) => string) =>
  Object.fromEntries(tanks.map((name, i) => [name, value(i)]));
// Long ago: the card shows its no-data mark too.
const AT = "2024-01-10 09:00:00";

const SAMPLE: Record<string, unknown> = {
  ...Object.fromEntries(NULLABLE_KEYS.map((key) => [key, null])),
  imei: "warm-up",
  name: "Sample unit",
  username: "",
  fullname: "",
  user_mobile: "",
  sim_num: "",
  operator: "",
  sim_services: "Data+SMS",
  activation_date: AT,
  expiry_date: "2024-02-10 09:00:00",
  user_add_date: AT,
  flowmeter_type: "flowmeter With DWG",
  tank_type: "normal",
  sim_type: "dual",
  monitor_mode: "no",
  checkversion: "matched",
  livedata: AT,
  problem: "Data In",
  motor: "ON",
  phase: "OK",
  sensor: "communication Failure",
  mode: "AutoSeq",
  VR: "230",
  IR: "4.5",
  sump: "Sump",
  capacities: "10000",
  tank_name: "OHT 1",
  sump_status: "ok",
  manvolve: "0",
  d_t: AT,
  currenttime: AT,
  site_mobile: [],
  levels: perTank((i) => String(20 + i * 25.5)),
  h_level: perTank(() => "90"),
  l_level: perTank(() => "20"),
  mtr_on: perTank((i) => (i === 1 ? "1" : "0")),
  volve_on: perTank(() => "5"),
  fuse: perTank((i) => (i === 0 ? "BATTERY" : "POWER SUPPLY")),
  solar: perTank(() => "BATTERY"),
  tower: perTank((i) => (i === 0 ? "Weak" : "Good")),
  units: perTank(() => "Volume"),
  volumes: perTank(() => "10000L"),
  live_volume: perTank(() => "4800L"),
  tons: perTank(() => "0T"),
  live_ton: perTank(() => "4.8"),
  shapes: perTank(() => "round"),
  flow: { a: "0", b: "1234567", c: "42.5" },
  levels_cm: perTank(() => "120"),
  water_arrow: perTank(() => "0"),
  consumption: perTank(() => "0"),
  durations: perTank(() => "0"),
  voltage: perTank(() => "12"),
  capacity: perTank(() => "10000"),
};

let sample: User | null = null;
// Once a page has laid out a card, its fonts and styles stay ready: a later tab or sign-in needs none.
let warmed = false;

/**
 * While a tab waits for its first answer, a sample card is laid out out of sight for one frame. The
 * first real cards then find the browser's fonts and styles ready: the first card of a list otherwise
 * costs several times what each one after it does, and in the task that draws it.
 */
export function WarmUpCard() {
  const [shown, setShown] = useState(() => !warmed);
  useLayoutEffect(() => {
    if (!shown) return;
    warmed = true;
    return afterFrame(() => setShown(false));
  }, [shown]);
  if (!shown) return null;
  sample ??= User.fromJson(SAMPLE);
  return (
    <div className="tt-warm-up laid-out-unseen" aria-hidden="true" inert>
      <MasterTankCard
        record={sample}
        band={null}
        motorRow
        errorMonitor
        listKey="warm-up"
        position={1}
        setSize={1}
      />
    </div>
  );
}
