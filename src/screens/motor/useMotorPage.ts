import { useId } from "react";
import { useScreenQuery } from "../../app/queries.ts";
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

/** The page's one request, sent when it opens; closing the page abandons it. */
export function useMotorPage(input: MotorPageInput): MotorPageState {
  const first = input[0];
  const screen = useId();
  const load = useScreenQuery({
    queryKey: [screen, "motor", first],
    staleTime: Number.POSITIVE_INFINITY,
    queryFn: async ({ signal }) => {
      const log = platform().log;
      const store = await prefs();
      const base = store.get("api");
      const fields = motorFormFields(first, new Date());
      for (const line of motorRequestLogLines(first, fields)) log.debug(line);
      const result = await postForm(base, PATHS.motorData, fields, signal);
      if (signal.aborted || !result.ok) return null;
      log.debug(`res : ${result.text}`);
      if (result.status !== 200) return null;
      const answer = decodeMotorAnswer(parseJson(result.text));
      return answer ? { ...answer, chart: motorChartRecords(answer) } : null;
    },
  });
  return load.data ?? INITIAL_MOTOR_STATE;
}
