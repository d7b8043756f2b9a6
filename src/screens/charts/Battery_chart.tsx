import { useMemo } from "react";
import type { ScreenHostProps } from "../../app/routes.ts";
import { ChartHost, useChartLook } from "../../components/ChartHost.tsx";
import { ReadoutCard } from "../../components/ReadoutCard.tsx";
import { fetchVoltageDay, type VoltageDay } from "../../core/charts/requests.ts";
import { voltageChartOption } from "../../core/charts/screenCharts.ts";
import { Waiting } from "./ChartScreenHeader.tsx";
import { HistoryScreenFrame } from "./HistoryScreenFrame.tsx";
import { type DayFetcher, useHistoryScreen } from "./useHistoryScreen.ts";
import "./charts.css";

const KEYS = ["voltage_sensor", "voltage_display"] as const;

const fetchDay: DayFetcher<VoltageDay> = (s, id, window, signal) =>
  fetchVoltageDay(s.api, s.login, id, window, KEYS, signal);

/** One day of a unit's sensor and display supply voltages, with the latest of each. */
export function Battery_chart({ navId }: ScreenHostProps) {
  const screen = useHistoryScreen(fetchDay, { selector: true });
  const { data, loaded, shownTank } = screen;
  const look = useChartLook();
  const option = useMemo(
    () => (data ? voltageChartOption(data.series[0] ?? [], data.series[1] ?? [], look) : null),
    [data, look],
  );

  return (
    <HistoryScreenFrame navId={navId} title={shownTank} screen={screen} selector={{}}>
      <div className="quiva-chart-screen__chart">
        {!loaded || !option ? (
          <Waiting />
        ) : (
          <ChartHost option={option} label="Sensor and display voltage" trackball="longPress" doubleTapZoom />
        )}
      </div>
      {data && (
        <ReadoutCard
          title={shownTank}
          look="plain"
          rows={[
            [
              { value: data.last[0] ?? "0", caption: "Sensor Voltage" },
              { value: data.last[1] ?? "0", caption: "Display Voltage" },
            ],
          ]}
        />
      )}
    </HistoryScreenFrame>
  );
}
