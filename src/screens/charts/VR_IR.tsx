import { useMemo } from "react";
import type { ScreenHostProps, ScreenPropsMap } from "../../app/routes.ts";
import { ChartHost, useChartLook } from "../../components/ChartHost.tsx";
import { ReadoutCard } from "../../components/ReadoutCard.tsx";
import { fetchVoltageDay, type VoltageDay } from "../../core/charts/requests.ts";
import { phaseChartOption } from "../../core/charts/screenCharts.ts";
import { Waiting } from "./ChartScreenHeader.tsx";
import { HistoryScreenFrame } from "./HistoryScreenFrame.tsx";
import { type DayFetcher, useHistoryScreen } from "./useHistoryScreen.ts";
import "./charts.css";

const KEYS = ["gvt_current", "gvt_voltage"] as const;

// The phase chart names no user: its body is the unit, the window and the tank only.
const fetchDay: DayFetcher<VoltageDay> = (s, id, window, signal) =>
  fetchVoltageDay(s.api, null, id, window, KEYS, signal);

/** One day of the supply voltage and motor current of the unit and tank it was opened for. */
export function VR_IR({ navId, imei, tank }: ScreenPropsMap["VR_IR"] & ScreenHostProps) {
  // The unit and tank handed over at opening hold for every day shown (the hook keeps the first).
  const screen = useHistoryScreen(fetchDay, { selector: false, fixed: { imei, tank } });
  const { data, loaded } = screen;
  const look = useChartLook();
  const voltage = useMemo(
    () => (data ? phaseChartOption(data.series[1] ?? [], "voltage", look) : null),
    [data, look],
  );
  const current = useMemo(
    () => (data ? phaseChartOption(data.series[0] ?? [], "current", look) : null),
    [data, look],
  );

  return (
    <HistoryScreenFrame navId={navId} title={tank} screen={screen}>
      <div className="quiva-chart-screen__chart">
        {!loaded || !voltage ? (
          <Waiting />
        ) : (
          <ChartHost option={voltage} label="Supply voltage" trackball="longPress" doubleTapZoom />
        )}
      </div>
      <div className="quiva-chart-screen__chart">
        {!loaded || !current ? (
          <Waiting />
        ) : (
          <ChartHost option={current} label="Motor current" trackball="longPress" doubleTapZoom />
        )}
      </div>
      {data && (
        <ReadoutCard
          title={tank}
          look="plain"
          rule={2}
          rows={[
            [
              { value: data.last[0] ?? "0", caption: "Current" },
              { value: data.last[1] ?? "0", caption: "Voltage" },
            ],
          ]}
        />
      )}
    </HistoryScreenFrame>
  );
}
