// Opening a chart, flow or motor screen from a card or cell. The chosen unit goes through the
// preferences: each write is visible to the next read at once and reaches storage in order, so the
// screen opened right after reads what was just chosen.

import { nav } from "../../../app/nav.ts";
import { prefsNow } from "../../../core/prefs/prefs.ts";
import type { User } from "../../../core/records/User.ts";

function chartHandoff(unit: Pick<User, "imei" | "name">, tank: string): void {
  const p = prefsNow();
  void p.set("imei", unit.imei);
  void p.set("tank", tank);
  void p.set("mastertank", unit.name);
}

/** Also opened from an alert, which knows the unit only by its IMEI and name. */
export function openLevelChart(unit: Pick<User, "imei" | "name">, tank: string): void {
  chartHandoff(unit, tank);
  nav.push("Graphview");
}

export function openBatteryChart(record: User, tank: string): void {
  chartHandoff(record, tank);
  nav.push("Battery_chart");
}

export function openPhaseChart(record: User, tank: string): void {
  chartHandoff(record, tank);
  nav.push("VR_IR", { imei: record.imei, tank });
}

export function openMotorPage(record: User, tank: string): void {
  nav.push("Motor_Page", {
    input: [
      {
        imei: record.imei,
        tank,
        username: record.username,
        live_data: record.livedata,
        m_mode: record.motor,
      },
    ],
  });
}

export function openMasterChart(record: User): void {
  void prefsNow().set("mastertank", record.name);
  nav.push("MasterChart");
}

/** `flowTank` is the tab's flow tank request; it runs without being waited for. */
export function openFlowScreen(
  record: User,
  screen: "Flow_Chart" | "Flow_report",
  flowTank: () => void,
): void {
  const p = prefsNow();
  void p.set("imei", record.imei);
  void p.set("flowmaster", record.name);
  void p.set("fullname", record.fullname);
  void p.set("flowmetter_type", record.flowmeter_type);
  flowTank();
  nav.push(screen);
}
