/*
 * Loads the flow chart for one day and, for tank types, one tank. On mount it reads the
 * preferences, stores the service address and makes the first request; later day changes and tank
 * picks go through the same loader. The chosen day lives in the shared flowChartDay value, the
 * rest in this hook's state.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useValue } from "../../components/useValue.ts";
import {
  chartRequestTank,
  decodeFlowChart,
  type FlowChartAnswer,
  flowChartMembers,
} from "../../core/flow/flowChart.ts";
import { flowChartDay, flowChartOpeningDay } from "../../core/flow/flowDay.ts";
import { decodeTankList, flowChartPath, isTankType } from "../../core/flow/meterType.ts";
import { prefs, prefsNow } from "../../core/prefs/prefs.ts";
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

const INITIAL: FlowChartState = {
  ready: false,
  opened: false,
  loaded: false,
  chartTitle: "",
  meterType: "",
  tankList: [],
  selectedTank: "",
  tankPicked: false,
  data: EMPTY,
};

/** The flow chart's loads. Only the newest request's answer is applied; a closed screen applies none. */
export function useFlowChart() {
  const [state, setState] = useState<FlowChartState>(INITIAL);
  const selectedDate = useValue(flowChartDay) ?? new Date();
  const stateRef = useRef(state);
  // Refreshed on each render, so the callbacks can read the latest state without being recreated.
  stateRef.current = state;
  const base = useRef("");
  const seq = useRef(0);
  const alive = useRef(true);

  const loadchartData = useCallback(
    async (
      day: Date,
      view: Pick<FlowChartState, "meterType" | "tankList" | "selectedTank" | "tankPicked">,
    ) => {
      const tank = chartRequestTank(view.meterType, view.tankList, view.selectedTank, view.tankPicked);
      // A tank type without any tank cannot name one: nothing is asked.
      if (tank === null) return;
      // Numbered after the tank check, so a call that asks nothing leaves an earlier request
      // current.
      const mine = ++seq.current;
      const imei = prefsNow().get("imei");
      const result = await postJson(
        base.current,
        flowChartPath(view.meterType),
        flowChartMembers(imei, day, tank),
      );
      // Two quick day steps take numbers 1 and 2; if answer 1 arrives last, it finds the counter
      // at 2 and is dropped. A failed request leaves the state untouched.
      if (!alive.current || mine !== seq.current || !result.ok) return;
      const answer = decodeFlowChart(parseJson(result.text));
      // An answer that can't be decoded still ends the opening spinner, but keeps the previous
      // data and loaded flag.
      setState((s) =>
        answer
          ? { ...s, opened: true, loaded: true, chartTitle: answer.master, data: answer }
          : { ...s, opened: true },
      );
    },
    [],
  );

  useEffect(() => {
    // Set again here because cleanup clears it, and React may rerun an effect on the same
    // instance, as Strict Mode does in development.
    alive.current = true;
    const day = flowChartOpeningDay(new Date());
    void (async () => {
      const store = await prefs().catch(() => null);
      if (!store || !alive.current) return;
      // Must be set before the first load, which posts to this address.
      base.current = store.get("api");
      const meterType = store.get("flowmetter_type");
      const tankList = decodeTankList(store.get("flow_multi_tank"));
      const selectedTank = isTankType(meterType) ? (tankList[0] ?? "") : "";
      // Passed directly to the loader, since stateRef won't hold these values until the next
      // render.
      const view = { meterType, tankList, selectedTank, tankPicked: false };
      setState((s) => ({ ...s, ...view, ready: true }));
      await loadchartData(day, view);
    })();
    return () => {
      alive.current = false;
    };
  }, [loadchartData]);

  /** A day step or a picked day: the charts of the day before stay until the new answer. */
  const changeDay = useCallback(
    (next: Date) => {
      flowChartDay.set(next);
      void loadchartData(next, stateRef.current);
    },
    [loadchartData],
  );

  const pickTank = useCallback(
    (tank: string) => {
      // Clearing loaded marks the old tank's data as out of date until the new answer comes,
      // unlike a day change.
      const view = { ...stateRef.current, selectedTank: tank, tankPicked: true, loaded: false };
      setState(view);
      void loadchartData(flowChartDay.get() ?? new Date(), view);
    },
    [loadchartData],
  );

  return { state, selectedDate, changeDay, pickTank };
}
