/*
 * Draws the flow chart screen: a toolbar with back button, title and day selector, and below it
 * the tank picker and two charts. The useFlowChart hook supplies the state and takes the day and
 * tank choices; this component turns the two data series into chart options and decides from the
 * state's flags what is visible.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useMemo } from "react";
import { nav } from "../../app/nav.ts";
import type { ScreenHostProps } from "../../app/routes.ts";
import { ChartHost, useChartLook } from "../../components/ChartHost.tsx";
import { DaySelector } from "../../components/DaySelector.tsx";
import { CUMULATIVE_TITLE, CURRENT_TITLE, flowChartOption } from "../../core/flow/flowChartOption.ts";
import { isTankType } from "../../core/flow/meterType.ts";
import { FlowTankPicker } from "./FlowTankPicker.tsx";
import { useFlowChart } from "./useFlowChart.ts";
import "./Flow_Chart.css";
import { prefersDateWheel } from "../../platform/platform.ts";

export function Flow_Chart({ navId }: ScreenHostProps) {
  // Three flags steer the content. Until opened there is only a spinner, apart from the unseen
  // charts; from then on tank-type meters get their picker, and a spinner stands in whenever
  // loaded is false. ready mounts the chart block, and loaded merely switches its class and
  // aria-hidden, so the chart hosts stay mounted across that change.
  const { state, selectedDate, changeDay, pickTank } = useFlowChart();
  const look = useChartLook();
  // Memoised so that a redraw with the same data and look hands the chart host the same option
  // object instead of a rebuilt one.
  const cumulative = useMemo(
    () => flowChartOption("cumulative", state.data.datasorc, look),
    [state.data, look],
  );
  // Built from datasorcone, while the cumulative chart reads datasorc; both come from the same
  // state.data, so the two charts change together.
  const current = useMemo(() => flowChartOption("current", state.data.datasorcone, look), [state.data, look]);

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => nav.close(navId)}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="quiva-flow-chart__title">
            <span>{state.chartTitle}</span>
          </IonTitle>
          <DaySelector
            selectedDate={selectedDate}
            onChange={changeDay}
            wheel={prefersDateWheel()}
            dateClassName="quiva-flow-chart__date"
          />
        </IonToolbar>
      </IonHeader>
      <IonContent className="quiva-flow-chart">
        {!state.opened && (
          <div className="quiva-flow-chart__waiting">
            <IonSpinner aria-label="Loading" />
          </div>
        )}
        {state.opened && isTankType(state.meterType) && (
          <FlowTankPicker tankList={state.tankList} selectedTank={state.selectedTank} onPick={pickTank} />
        )}
        {state.opened && !state.loaded && (
          <div className="quiva-flow-chart__waiting">
            <IonSpinner aria-label="Loading" />
          </div>
        )}
        {/* The charts are set up, unseen, while the first answer is on its way: the answer then only
            has to be drawn into them. The same block is shown, keeping its charts, once it is in. */}
        {state.ready && (
          <div
            className={
              state.loaded ? "quiva-flow-chart__charts" : "quiva-flow-chart__prepared laid-out-unseen"
            }
            aria-hidden={state.loaded ? undefined : true}
          >
            <h2 className="quiva-flow-chart__chart-title">{CUMULATIVE_TITLE}</h2>
            <ChartHost option={cumulative} label={CUMULATIVE_TITLE} trackball="longPress" doubleTapZoom />
            <h2 className="quiva-flow-chart__chart-title">{CURRENT_TITLE}</h2>
            <ChartHost option={current} label={CURRENT_TITLE} trackball="longPress" doubleTapZoom />
            <p className="quiva-flow-chart__tank">{state.selectedTank}</p>
          </div>
        )}
      </IonContent>
    </>
  );
}
