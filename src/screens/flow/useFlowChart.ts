import { useCallback, useId, useState } from "react";
import { useOnAnswer, useOpeningRead, useScreenQuery } from "../../app/queries.ts";
import { useValue } from "../../components/useValue.ts";
import {
  chartRequestTank,
  decodeFlowChart,
  type FlowChartAnswer,
  flowChartMembers,
} from "../../core/flow/flowChart.ts";
import { flowChartDay, flowChartOpeningDay } from "../../core/flow/flowDay.ts";
import { decodeTankList, flowChartPath, isTankType } from "../../core/flow/meterType.ts";
import { prefsNow } from "../../core/prefs/prefs.ts";
import type { PrefsStore } from "../../core/prefs/store.ts";
import { parseJson, postJson } from "../../core/service/request.ts";

export interface FlowChartState {
  /** The preferences have been read. */
  ready: boolean;
  /** A chart request has completed (any status): the body replaces the opening spinner. */
  opened: boolean;
  loaded: boolean;
  chartTitle: string;
  meterType: string;
  tankList: string[];
  selectedTank: string;
  /**
   * Stays false for the preselected first tank and turns true once the user picks one;
   * chartRequestTank takes it into account.
   */
  tankPicked: boolean;
  data: FlowChartAnswer;
}

const EMPTY: FlowChartAnswer = { master: "", datasorc: [], datasorcone: [] };

interface Opening {
  base: string;
  meterType: string;
  tankList: string[];
  selectedTank: string;
}

function readOpening(store: PrefsStore): Opening {
  const meterType = store.get("flowmetter_type");
  const tankList = decodeTankList(store.get("flow_multi_tank"));
  return {
    base: store.get("api"),
    meterType,
    tankList,
    selectedTank: isTankType(meterType) ? (tankList[0] ?? "") : "",
  };
}

/** One chart request: each day step, picked day or tank choice is one, even for the same day. */
interface Asked {
  day: Date;
  /** How many the screen has made before: asking again sends again. */
  count: number;
}

interface Shown {
  opened: boolean;
  loaded: boolean;
  chartTitle: string;
  data: FlowChartAnswer;
}

/** The flow chart's loads. A newer request abandons the one before; closing the screen abandons it too. */
export function useFlowChart() {
  const screen = useId();
  const selectedDate = useValue(flowChartDay) ?? new Date();
  const opening = useOpeningRead(readOpening);
  const [pickedTank, setPickedTank] = useState<string | null>(null);
  const [asked, setAsked] = useState<Asked>(() => ({ day: flowChartOpeningDay(new Date()), count: 0 }));
  const [shown, setShown] = useState<Shown>({ opened: false, loaded: false, chartTitle: "", data: EMPTY });

  const meterType = opening?.meterType ?? "";
  const tankList = opening?.tankList ?? [];
  const selectedTank = pickedTank ?? opening?.selectedTank ?? "";
  const tankPicked = pickedTank !== null;
  // A tank type without any tank cannot name one: nothing is asked.
  const tank = opening ? chartRequestTank(meterType, tankList, selectedTank, tankPicked) : null;

  const chart = useScreenQuery({
    queryKey: [screen, "flowChart", asked, meterType, tank],
    enabled: opening !== undefined && tank !== null,
    queryFn: async ({ signal }) => {
      const imei = prefsNow().get("imei");
      const result = await postJson(
        opening?.base ?? "",
        flowChartPath(meterType),
        flowChartMembers(imei, asked.day, tank ?? undefined),
        signal,
      );
      if (!result.ok) throw new Error(result.message);
      return { answer: decodeFlowChart(parseJson(result.text)) };
    },
  });
  useOnAnswer(chart, ({ answer }) =>
    setShown((s) =>
      answer
        ? { opened: true, loaded: true, chartTitle: answer.master, data: answer }
        : { ...s, opened: true },
    ),
  );

  /** A day step or a picked day: the charts of the day before stay until the new answer. */
  const changeDay = useCallback((next: Date) => {
    flowChartDay.set(next);
    setAsked((a) => ({ day: next, count: a.count + 1 }));
  }, []);

  const pickTank = useCallback((picked: string) => {
    setPickedTank(picked);
    setShown((s) => ({ ...s, loaded: false }));
    setAsked((a) => ({ day: flowChartDay.get() ?? new Date(), count: a.count + 1 }));
  }, []);

  const state: FlowChartState = {
    ready: opening !== undefined,
    ...shown,
    meterType,
    tankList,
    selectedTank,
    tankPicked,
    data: shown.data,
  };
  return { state, selectedDate, changeDay, pickTank };
}
