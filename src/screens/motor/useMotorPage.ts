import { useEffect, useState } from "react";
import type { MotorPageInput } from "../../core/motor/motorPage.ts";
import {
  type ChartData,
  decodeMotorAnswer,
  type MotorRun,
  motorChartRecords,
  motorFormFields,
  motorRequestLogLines,
} from "../../core/motor/motorPage.ts";
import { prefs } from "../../core/prefs/prefs.ts";
import { PATHS } from "../../core/service/paths.ts";
import { parseJson, postForm } from "../../core/service/request.ts";
import { platform } from "../../platform/platform.ts";

export interface MotorPageState {
  runs: MotorRun[];
  voltageText: string;
  currentText: string;
  runTimeText: string;
  energyText: string;
  chart: ChartData[];
}

export const INITIAL_MOTOR_STATE: MotorPageState = {
  runs: [],
  voltageText: "0",
  currentText: "0",
  runTimeText: "",
  energyText: "",
  chart: [],
};

/** The page's one request, sent when it opens; a closed page ignores the answer. */
export function useMotorPage(input: MotorPageInput): MotorPageState {
  const [state, setState] = useState(INITIAL_MOTOR_STATE);
  const first = input[0];

  useEffect(() => {
    const controller = new AbortController();
    const log = platform().log;
    void (async () => {
      const store = await prefs().catch(() => null);
      if (!store || controller.signal.aborted) return;
      const base = store.get("api");
      const fields = motorFormFields(first, new Date());
      for (const line of motorRequestLogLines(first, fields)) log.debug(line);
      const result = await postForm(base, PATHS.motorData, fields, controller.signal);
      if (controller.signal.aborted || !result.ok) return;
      log.debug(`res : ${result.text}`);
      if (result.status !== 200) return;
      const answer = decodeMotorAnswer(parseJson(result.text));
      if (!answer) return;
      setState({ ...answer, chart: motorChartRecords(answer) });
    })();
    return () => controller.abort();
  }, [first]);

  return state;
}
