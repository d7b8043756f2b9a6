import { IonLabel, IonSegment, IonSegmentButton } from "@ionic/react";
import { useMemo, useState } from "react";
import type { ScreenHostProps } from "../../app/routes.ts";
import { ChartHost, useChartLook } from "../../components/ChartHost.tsx";
import { ReadoutCard } from "../../components/ReadoutCard.tsx";
import { dataCountText, expectedCount, levelReadouts } from "../../core/charts/levelDay.ts";
import { fetchLevelDay, type LevelDay } from "../../core/charts/requests.ts";
import { barChartOption, levelChartOption } from "../../core/charts/screenCharts.ts";
import { Waiting } from "./ChartScreenHeader.tsx";
import { HistoryScreenFrame } from "./HistoryScreenFrame.tsx";
import { type DayFetcher, useHistoryScreen } from "./useHistoryScreen.ts";
import "./charts.css";

const fetchDay: DayFetcher<LevelDay> = (s, id, window, signal) =>
  fetchLevelDay(s.api, s.login, id, window, signal);

/** One day of a tank's level with its marks, a bar view of the day and the day's totals. */
export function Graphview({ navId }: ScreenHostProps) {
  const screen = useHistoryScreen(fetchDay, { selector: true });
  const { data, loaded, shownTank } = screen;
  const [tab, setTab] = useState<"all" | "bar">("all");
  const look = useChartLook();

  const levelOption = useMemo(() => (data ? levelChartOption(data, look) : null), [data, look]);
  const barOption = useMemo(() => (data ? barChartOption(data.bars, look) : null), [data, look]);
  const count = data?.level.length ?? 0;
  const expected = expectedCount(screen.selectedDate, screen.countedAt);

  return (
    <HistoryScreenFrame navId={navId} title={shownTank} screen={screen} selector={{ masterInColor: true }}>
      <div className="quiva-chart-screen__count">{dataCountText(count, expected)}</div>
      <IonSegment
        className="quiva-chart-screen__tabs"
        value={tab}
        onIonChange={(e) => setTab(e.detail.value === "bar" ? "bar" : "all")}
      >
        <IonSegmentButton value="all">
          <IonLabel>ALL</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="bar">
          <IonLabel>Bar chart</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <div className="quiva-chart-screen__chart">
        {!loaded || !levelOption || !barOption ? (
          <Waiting />
        ) : tab === "all" ? (
          <ChartHost
            key="all"
            option={levelOption}
            label="Tank level in percent"
            trackball="tap"
            doubleTapZoom
          />
        ) : (
          <ChartHost key="bar" option={barOption} label="Tank level bars" trackball="tap" doubleTapZoom />
        )}
      </div>
      {data && <ReadoutCard title={shownTank} rows={levelReadouts(shownTank, data.totals)} look="lcd" />}
    </HistoryScreenFrame>
  );
}
