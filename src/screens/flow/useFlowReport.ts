import { useCallback, useId, useRef, useState } from "react";
import { showMessage } from "../../app/messages.ts";
import { useOnAnswer, useOpeningRead, useScreenQuery } from "../../app/queries.ts";
import {
  buildReportRows,
  DEFAULT_START,
  datesInOrder,
  dayEndFor,
  decodeReport,
  type Flowdata,
  INVALID_DATES_MESSAGE,
  parseTimeText,
  reportMembers,
  reportWindow,
  settleMeterName,
  timeText,
} from "../../core/flow/flowReport.ts";
import { decodeTankList, flowReportPath, isTankType } from "../../core/flow/meterType.ts";
import { prefsNow } from "../../core/prefs/prefs.ts";
import { parseJson, postJson } from "../../core/service/request.ts";

export interface FlowReportState {
  ready: boolean;
  loaded: boolean;
  selectedDate: Date;
  selectedtoDate: Date;
  startTime: { hours: number; minutes: number };
  storedStart: string;
  storedEnd: string;
  meterType: string;
  tankList: string[];
  selectedTank: string;
  meterName: string;
  fullName: string;
  rows: Flowdata[];
  totalLitres: number;
}

const DEFAULT_TIME = parseTimeText(DEFAULT_START) ?? { hours: 6, minutes: 0 };

function initialState(now: Date): FlowReportState {
  const weekBefore = new Date(now.getTime());
  weekBefore.setDate(weekBefore.getDate() - 7);
  return {
    ready: false,
    loaded: false,
    selectedDate: weekBefore,
    selectedtoDate: now,
    startTime: DEFAULT_TIME,
    storedStart: "",
    storedEnd: "",
    meterType: "",
    tankList: [],
    selectedTank: "",
    meterName: "",
    fullName: "",
    rows: [],
    totalLitres: 0,
  };
}

/** What the preferences say when the report opens, and again after a new day start is stored. */
function shardata(): Pick<
  FlowReportState,
  | "meterType"
  | "tankList"
  | "selectedTank"
  | "meterName"
  | "fullName"
  | "storedStart"
  | "storedEnd"
  | "startTime"
> {
  const store = prefsNow();
  const meterType = store.get("flowmetter_type");
  const tankList = decodeTankList(store.get("flow_multi_tank"));
  const selectedTank = isTankType(meterType) ? (tankList[0] ?? "") : "";
  const storedStart = store.get("st");
  return {
    meterType,
    tankList,
    selectedTank,
    meterName: isTankType(meterType) ? selectedTank : store.get("flowmaster"),
    fullName: store.get("fullname"),
    storedStart,
    storedEnd: store.get("et"),
    startTime: parseTimeText(storedStart) ?? DEFAULT_TIME,
  };
}

/** One report request: each opening, Submit or tank choice is one, even with the same dates. */
interface Asked {
  view: Pick<FlowReportState, "selectedDate" | "selectedtoDate" | "storedStart" | "storedEnd">;
  /** The tank the request names; undefined leaves the key out (a plain meter's first request). */
  tank: string | undefined;
  /** How many the screen has made before: asking again sends again. */
  count: number;
}

function asking(view: FlowReportState, tank: string | undefined, before: Asked | null): Asked {
  const { selectedDate, selectedtoDate, storedStart, storedEnd } = view;
  return {
    view: { selectedDate, selectedtoDate, storedStart, storedEnd },
    tank,
    count: (before?.count ?? -1) + 1,
  };
}

/** The report's loads. A newer request abandons the one before; closing the screen abandons it too. */
export function useFlowReport() {
  const screen = useId();
  const [state, setState] = useState<FlowReportState>(() => initialState(new Date()));
  const stateRef = useRef(state);
  stateRef.current = state;
  const [asked, setAsked] = useState<Asked | null>(null);

  const opening = useOpeningRead((store) => ({ base: store.get("api"), imei: store.get("imei") }));
  // The opening request, once the preferences are read: a tank type without tanks has nothing to
  // ask for, and the report keeps its spinner.
  if (opening && !state.ready) {
    const view = { ...state, ...shardata(), ready: true };
    setState(view);
    if (!isTankType(view.meterType)) setAsked(asking(view, undefined, null));
    else if (view.tankList.length > 0) setAsked(asking(view, view.tankList[0], null));
  }

  const report = useScreenQuery({
    queryKey: [screen, "report", asked],
    enabled: opening !== undefined && asked !== null,
    queryFn: async ({ signal }) => {
      // The meter type is read afresh: a card may have handed over another unit meanwhile.
      const meterType = prefsNow().get("flowmetter_type");
      if (!asked) throw new Error("nothing asked");
      const { view, tank } = asked;
      const window = reportWindow(view.selectedDate, view.selectedtoDate, view.storedStart, view.storedEnd);
      const result = await postJson(
        opening?.base ?? "",
        flowReportPath(meterType),
        reportMembers(opening?.imei ?? "", window, tank),
        signal,
      );
      if (!result.ok || result.status !== 200)
        throw new Error(result.ok ? `status ${result.status}` : result.message);
      return { meterType, records: decodeReport(parseJson(result.text)) };
    },
  });
  useOnAnswer(report, ({ meterType, records }) => {
    if (!records) return;
    setState((s) => {
      const meterName = settleMeterName(meterType, records, s.selectedTank, s.meterName);
      const { rows, totalLitres } = buildReportRows(records, meterName);
      return { ...s, meterType, meterName, rows, totalLitres, loaded: true };
    });
  });

  const setFrom = useCallback((day: Date) => setState((s) => ({ ...s, selectedDate: day })), []);
  const setTo = useCallback((day: Date) => setState((s) => ({ ...s, selectedtoDate: day })), []);

  const fetchReport = useCallback(() => {
    const view = stateRef.current;
    if (!datesInOrder(view.selectedDate, view.selectedtoDate, view.storedStart, view.storedEnd)) {
      showMessage(INVALID_DATES_MESSAGE, 4000);
      return;
    }
    setState({ ...view, loaded: false });
    setAsked((before) => asking(view, view.selectedTank, before));
  }, []);

  const pickTank = useCallback((tank: string) => {
    const next = { ...stateRef.current, selectedTank: tank, loaded: false };
    setState(next);
    setAsked((before) => asking(next, tank, before));
  }, []);

  /**
   * A new day start applies from the next request; the tank goes back to the first one. Where that
   * changes the tank, the grid (and so the export) must not go on holding the other tank's rows: the
   * first tank's report is fetched, as a tank pick would.
   */
  const pickStartTime = useCallback((hours: number, minutes: number) => {
    const store = prefsNow();
    // Visible to the next read at once; the next fetch uses them even before they reach storage.
    void store.set("st", timeText(hours, minutes));
    void store.set("et", dayEndFor(hours, minutes));
    const view = stateRef.current;
    const next = { ...view, ...shardata() };
    if (next.selectedTank === view.selectedTank) {
      setState(next);
      return;
    }
    const waiting = { ...next, loaded: false };
    setState(waiting);
    if (datesInOrder(waiting.selectedDate, waiting.selectedtoDate, waiting.storedStart, waiting.storedEnd)) {
      setAsked((before) => asking(waiting, waiting.selectedTank, before));
    }
  }, []);

  return { state, setFrom, setTo, fetchReport, pickTank, pickStartTime };
}
