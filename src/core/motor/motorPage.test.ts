import { describe, expect, it } from "vitest";
import { encodeForm } from "../service/encode.ts";
import {
  decodeMotorAnswer,
  lastRunTimeText,
  lastSyncText,
  type MotorInput,
  motorChartRecords,
  motorFormFields,
  motorPicture,
  motorRequestLogLines,
  runMomentText,
  runTimeShare,
  voltageReadout,
} from "./motorPage.ts";

const input: MotorInput = {
  imei: "861234567890123",
  tank: "RO OHT",
  username: "demo user",
  live_data: new Date(2024, 11, 16, 15, 45),
  m_mode: "OFF",
};

describe("motor data request", () => {
  it("sends the five form fields in order, today's date twice, blanks as +", () => {
    const fields = motorFormFields(input, new Date(2024, 11, 16, 23, 59));
    expect(encodeForm(fields)).toBe(
      "uname=demo+user&imei=861234567890123&tank=RO+OHT&from=2024-12-16&to=2024-12-16",
    );
  });

  it("logs the identifiers and the fields", () => {
    const lines = motorRequestLogLines(input, motorFormFields(input, new Date(2024, 11, 16)));
    expect(lines).toEqual([
      "data check : 861234567890123",
      "data check : RO OHT",
      "data check : demo user",
      "body data : {uname: demo user, imei: 861234567890123, tank: RO OHT, from: 2024-12-16, to: 2024-12-16}",
    ]);
  });
});

describe("run-time share", () => {
  it.each([
    ["05:30", 22.9167],
    ["24:00", 100],
    ["00:00", 0],
    ["01:15:20", 5.2083],
  ])("%s is %f %% of the day", (text, share) => {
    expect(runTimeShare(text)).toBeCloseTo(share, 3);
  });

  it.each(["0530", "", "ab:cd", "5:"])("%j is no run time", (text) => {
    expect(runTimeShare(text)).toBeNull();
  });
});

describe("chart records", () => {
  it("cuts the energy to whole units and reads the run time as hours and minutes", () => {
    const [energy, run] = motorChartRecords({ energyText: "12.9", runTimeText: "05:30" });
    expect(energy).toMatchObject({ label: "Electricty:\n 12.9", value: 12, radius: "100%" });
    expect(run).toMatchObject({ label: "Motor ON :\n 05:30", radius: "100%" });
    expect(run?.value).toBeCloseTo(22.92, 2);
  });

  it("shows a dash for a run time without a colon and energy that is no number", () => {
    const [energy, run] = motorChartRecords({ energyText: "-", runTimeText: "530" });
    expect(energy?.value).toBe(0);
    expect(run).toMatchObject({ label: "Motor ON :\n -", value: 0 });
  });
});

describe("motor answer", () => {
  const answer = [
    {
      ons: [
        { on: "2024-12-16 06:00:00", off: "2024-12-16 06:45:10", duration: "00:45" },
        { on: "2024-12-16 14:05:00", off: "2024-12-16 15:10:00", duration: "01:05" },
      ],
      VR: "231.7",
      IR: "4.2",
      total_duration: "01:50",
      date: "2024-12-16",
      t1name: "",
      fname: "",
      tname: "",
      kwh: 12.9,
    },
  ];

  it("takes runs, voltage, current, run time and the text of any energy value", () => {
    const decoded = decodeMotorAnswer(answer);
    expect(decoded).toMatchObject({
      voltageText: "231.7",
      currentText: "4.2",
      runTimeText: "01:50",
      energyText: "12.9",
    });
    expect(decoded?.runs).toHaveLength(2);
    expect(decodeMotorAnswer([{ ...answer[0], kwh: null }])?.energyText).toBe("-");
    expect(decodeMotorAnswer([{ ...answer[0], kwh: "3" }])?.energyText).toBe("3");
  });

  it.each([
    ["not a list", { ons: [] }],
    ["an empty list", []],
    ["ons not a list", [{ ...answer[0], ons: "none" }]],
    ["VR of another type", [{ ...answer[0], VR: { v: 1 } }]],
  ])("refuses %s", (_, parsed) => {
    expect(decodeMotorAnswer(parsed)).toBeNull();
  });
});

describe("read-outs", () => {
  it.each([
    ["231.7", "231V"],
    ["229.8", "229V"],
    ["0", "0V"],
    ["n/a", "-V"],
  ])("voltage %s reads %s", (text, shown) => {
    expect(voltageReadout(text)).toBe(shown);
  });

  it("writes last sync, run moments and the last run time", () => {
    expect(lastSyncText(input.live_data)).toBe("Last Sync @ 16/12/24 03:45 PM");
    expect(runMomentText("ON @ ", "2024-12-16 14:05:00")).toBe("ON @ 02:05 PM \n     16/12/24");
    expect(runMomentText("OFF @ ", undefined)).toBe("OFF @  \n     ");
    expect(runMomentText("OFF @ ", "")).toBe("OFF @ - \n     ");
    expect(lastRunTimeText([])).toBe("Last Motor Run Time : ");
    expect(lastRunTimeText([{ on: "", off: "", duration: "01:05" }])).toBe("Last Motor Run Time : 01:05");
  });

  it.each([
    ["OFF", "assets/images/redmotor.png"],
    ["ON", "assets/images/greenmotor.png"],
    ["", "assets/images/greenmotor.png"],
    ["off", "assets/images/greenmotor.png"],
  ])("mode %j shows %s", (mode, picture) => {
    expect(motorPicture(mode)).toBe(picture);
  });
});
