// The demo data: who signs in, and units covering every kind of unit the app tells apart.
// server/DEMO.md describes the same data for people writing tests; keep the two in step.

export interface TankPlan {
  name: string;
  capacity: number;
  level: number;
  pump?: boolean;
  low?: number;
  high?: number;
  units?: "Volume" | "Kg";
  volumeStored?: boolean;
  fuse?: string;
  solar?: string;
  tower?: string;
  volveOn?: string;
  pumpLpm?: number;
  dailyUse?: number;
  shape?: string;
  /** A flow meter on this tank's line (multi-tank flow units). */
  meter?: boolean;
}

export interface UnitPlan {
  name: string;
  imei: string;
  sim: string;
  operator?: string;
  simServices?: string;
  simDaysLeft: number;
  flowmeterType: string;
  flowtankType?: string | null;
  tankType?: string;
  gsmType?: string | null;
  simType?: string | null;
  monitorMode?: string;
  checkversion?: string | null;
  valve1c?: string | null;
  mode?: string;
  phase?: string;
  sensor?: string;
  problem?: string;
  /** Minutes since the last reading; a unit that has stopped reporting. */
  silentFor?: number;
  /** Shows its seeded readings for good: the simulator neither moves them nor writes a history. */
  still?: boolean;
  irAsNumber?: boolean;
  supplyV?: number;
  tanks: TankPlan[];
}

export interface AccountPlan {
  username: string;
  password: string;
  mobile: string;
  fullName: string;
  historyDays: number;
  units: UnitPlan[];
}

const imei = (n: number) => `86123405${String(n).padStart(7, "0")}`;

export const DEMO_ACCOUNTS: AccountPlan[] = [
  {
    username: "demo",
    password: "Demo@1234",
    mobile: "9876543210",
    fullName: "Ravi Kumar",
    historyDays: 14,
    units: [
      {
        name: "Green Park Villa",
        imei: imei(1),
        sim: "9845000011",
        operator: "Airtel",
        simDaysLeft: 240,
        flowmeterType: "quiva_flow_master",
        simType: "dual",
        checkversion: "matched",
        mode: "Auto",
        tanks: [
          { name: "Main Sump", capacity: 20000, level: 72, pumpLpm: 150, dailyUse: 9000 },
          { name: "OHT", capacity: 5000, level: 45, pump: true, pumpLpm: 100, dailyUse: 6000 },
        ],
      },
      {
        name: "Lake View Apartments",
        imei: imei(2),
        sim: "9845000022",
        operator: "Jio",
        simDaysLeft: 4,
        flowmeterType: "quiva_flow_multitank",
        flowtankType: "multi tank",
        simType: "single",
        checkversion: "not matched",
        mode: "AutoSeq",
        tanks: [
          { name: "Sump", capacity: 30000, level: 85, pumpLpm: 200, dailyUse: 15000 },
          {
            name: "OHT 1",
            capacity: 10000,
            level: 18,
            pump: true,
            volveOn: "6",
            meter: true,
            dailyUse: 8000,
          },
          { name: "OHT 2", capacity: 10000, level: 52, volveOn: "2", meter: true, dailyUse: 7000 },
        ],
      },
      {
        name: "Sai Farm DWG",
        imei: imei(3),
        sim: "9845000033",
        operator: "BSNL",
        simServices: "4G",
        simDaysLeft: 95,
        flowmeterType: "flowmeter With DWG",
        tankType: "DWG",
        gsmType: "display",
        simType: "dual",
        checkversion: null,
        mode: "Manual",
        irAsNumber: true,
        tanks: [
          { name: "Open Well", capacity: 50000, level: 33, pumpLpm: 250, dailyUse: 12000, solar: "BATTERY" },
          { name: "OHT 1", capacity: 8000, level: 64, meter: true, solar: "POWER SUPPLY", dailyUse: 6000 },
          {
            name: "OHT 2",
            capacity: 8000,
            level: 9,
            meter: true,
            solar: "POWER SUPPLY",
            tower: "Poor",
            dailyUse: 6000,
          },
        ],
      },
      {
        name: "Sunrise School",
        imei: imei(4),
        sim: "9845000044",
        operator: "Vi",
        simDaysLeft: 31,
        flowmeterType: "quiva_flow_master",
        simType: "dual",
        checkversion: "matched",
        mode: "AutoCombi",
        tanks: [
          { name: "School Sump", capacity: 40000, level: 58, volveOn: "5", pumpLpm: 220, dailyUse: 16000 },
          { name: "RO OHT", capacity: 2000, level: 80, pump: true, pumpLpm: 40, dailyUse: 2500 },
          {
            name: "Kitchen OHT",
            capacity: 3000,
            level: 24,
            units: "Kg",
            volumeStored: false,
            dailyUse: 3000,
          },
          { name: "DIRAVE", capacity: 6000, level: 61, volveOn: "7", dailyUse: 4000 },
        ],
      },
      {
        name: "Hill Top Farm",
        imei: imei(5),
        sim: "9845000055",
        operator: "Airtel",
        simDaysLeft: 150,
        flowmeterType: "none",
        tankType: "multivalve",
        simType: "single",
        checkversion: "unknown",
        valve1c: "0",
        mode: "Manual",
        tanks: [
          { name: "Well Sump", capacity: 25000, level: 15, solar: "BATTERY", pumpLpm: 180, dailyUse: 9000 },
          { name: "Farm OHT", capacity: 5000, level: 90, pump: true, solar: "POWER SUPPLY", dailyUse: 5000 },
        ],
      },
      {
        name: "Riverside Godown",
        imei: imei(6),
        sim: "9845000066",
        operator: "Jio",
        simDaysLeft: 300,
        flowmeterType: "none",
        simType: "single",
        monitorMode: "yes",
        checkversion: "matched",
        mode: "Monitor",
        tanks: [
          { name: "Godown OHT", capacity: 12000, level: 40, units: "Kg", dailyUse: 4000, tower: "Poor" },
        ],
      },
      {
        name: "Metro Mall",
        imei: imei(7),
        sim: "9845000077",
        operator: "Vi",
        simDaysLeft: 60,
        flowmeterType: "none",
        gsmType: "master",
        simType: "dual",
        checkversion: "not matched",
        mode: "Auto",
        phase: "FAIL",
        supplyV: 196,
        tanks: [
          { name: "Fire Sump", capacity: 60000, level: 95, dailyUse: 2000 },
          { name: "Roof OHT", capacity: 15000, level: 30, pump: true, dailyUse: 12000, pumpLpm: 160 },
        ],
      },
      {
        name: "Old Town House",
        imei: imei(8),
        sim: "9845000088",
        operator: "BSNL",
        simDaysLeft: -3,
        flowmeterType: "none",
        simType: "single",
        checkversion: "not matched",
        mode: "Auto",
        sensor: "Level sensor communication Failure",
        problem: "Data Not Received",
        silentFor: 180,
        tanks: [
          {
            name: "House OHT",
            capacity: 2000,
            level: 5,
            tower: "No Signal",
            fuse: "BATTERY",
            dailyUse: 1200,
          },
        ],
      },
      {
        name: "Shiv Temple",
        imei: imei(9),
        sim: "9845000099",
        operator: "Airtel",
        simDaysLeft: 12,
        flowmeterType: "quiva_flow_master",
        flowtankType: "master only",
        simType: "dual",
        checkversion: "matched",
        mode: "Auto",
        tanks: [
          { name: "Temple Sump", capacity: 10000, level: 66, dailyUse: 3000 },
          { name: "Temple OHT", capacity: 3000, level: 27, dailyUse: 2500 },
        ],
      },
    ],
  },
  {
    username: "second",
    password: "Second@1234",
    mobile: "9123456780",
    fullName: "Anita Sharma",
    historyDays: 14,
    units: [
      {
        name: "Anita Residence",
        imei: imei(101),
        sim: "9845000101",
        operator: "Jio",
        simDaysLeft: 180,
        flowmeterType: "none",
        simType: "dual",
        checkversion: "matched",
        mode: "Auto",
        tanks: [
          { name: "Home Sump", capacity: 8000, level: 70, dailyUse: 2500 },
          { name: "Home OHT", capacity: 2000, level: 35, pump: true, pumpLpm: 60, dailyUse: 2500 },
        ],
      },
      {
        name: "Sharma Clinic",
        imei: imei(102),
        sim: "9845000102",
        operator: "Airtel",
        simDaysLeft: 75,
        flowmeterType: "quiva_flow_master",
        simType: "single",
        checkversion: "matched",
        mode: "Auto",
        tanks: [{ name: "Clinic OHT", capacity: 3000, level: 20, dailyUse: 2000 }],
      },
    ],
  },
  {
    username: "empty",
    password: "Empty@1234",
    mobile: "9000000001",
    fullName: "Meera Nair",
    historyDays: 0,
    units: [],
  },
];

interface SiteAccount {
  username: string;
  password: string;
  mobile: string;
  fullName: string;
  historyDays: number;
  /** Units are named `${prefix} ${n}`, n in `digits` figures. */
  prefix: string;
  digits: number;
  count: number;
  /** Units left as seeded (see `UnitPlan.still`). */
  still: boolean;
  /** IMEIs `86123405` + (imeiFrom + n) in seven digits. */
  imeiFrom: number;
  /** SIMs `${simPrefix}` + n in five digits. */
  simPrefix: string;
}

/** An account of many plain units of 4 tanks, varied by the seed. */
function siteAccount(random: () => number, plan: SiteAccount): AccountPlan {
  const units: UnitPlan[] = [];
  for (let i = 1; i <= plan.count; i++) {
    const flow = i % 10 === 0 ? "quiva_flow_master" : "none";
    units.push({
      name: `${plan.prefix} ${String(i).padStart(plan.digits, "0")}`,
      imei: imei(plan.imeiFrom + i),
      sim: `${plan.simPrefix}${String(i).padStart(5, "0")}`,
      operator: ["Airtel", "Jio", "Vi", "BSNL"][i % 4]!,
      simDaysLeft: 5 + Math.floor(random() * 360),
      flowmeterType: flow,
      simType: i % 3 === 0 ? "single" : "dual",
      checkversion: i % 7 === 0 ? "not matched" : "matched",
      mode: i % 5 === 0 ? "AutoSeq" : "Auto",
      still: plan.still,
      tanks: ["Sump", "OHT 1", "OHT 2", "OHT 3"].map((name, k) => ({
        name,
        capacity: k === 0 ? 20000 : 5000,
        level: Math.round(random() * 100),
        pump: random() < 0.2,
        dailyUse: k === 0 ? 8000 : 4000,
        pumpLpm: k === 0 ? 150 : 80,
      })),
    });
  }
  const { username, password, mobile, fullName, historyDays } = plan;
  return { username, password, mobile, fullName, historyDays, units };
}

/** 200 units of 4 tanks for benchmarks: varied but plain, one day of history. */
export function largeAccount(random: () => number): AccountPlan {
  return siteAccount(random, {
    username: "large",
    password: "Large@1234",
    mobile: "9000000002",
    fullName: "Large Estates Facility Management",
    historyDays: 1,
    prefix: "Site",
    digits: 3,
    count: 200,
    still: false,
    imeiFrom: 1000,
    simPrefix: "97400",
  });
}

/** 1,000 units of 4 tanks, live readings only (no history): a facility manager's account. */
export function fleetAccount(random: () => number): AccountPlan {
  return siteAccount(random, {
    username: "fleet",
    password: "Fleet@1234",
    mobile: "9000000003",
    fullName: "Fleet Facility Services",
    historyDays: 0,
    prefix: "Unit",
    digits: 4,
    count: 1000,
    // A thousand units moved every minute would slow every start of the stand-in.
    still: true,
    imeiFrom: 100_000,
    simPrefix: "97500",
  });
}
