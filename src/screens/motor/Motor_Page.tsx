import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { PolarComponent } from "echarts/components";
import { use } from "echarts/core";
import { arrowBack } from "ionicons/icons";
import { useMemo } from "react";
import { nav } from "../../app/nav.ts";
import type { ScreenHostProps } from "../../app/routes.ts";
import { ChartHost, useChartLook } from "../../components/ChartHost.tsx";
import { motorChartOption } from "../../core/motor/motorChart.ts";
import type { MotorPageInput } from "../../core/motor/motorPage.ts";
import {
  currentReadout,
  lastRunTimeText,
  lastSyncText,
  motorPicture,
  runMomentText,
  voltageReadout,
} from "../../core/motor/motorPage.ts";
import { useMotorPage } from "./useMotorPage.ts";
import "./Motor_Page.css";

// The radial bars need the polar system, which no other chart of the app uses.
use([PolarComponent]);

export function Motor_Page({ input, navId }: { input: MotorPageInput } & ScreenHostProps) {
  const first = input[0];
  const state = useMotorPage(input);
  const look = useChartLook();
  const lastRun = state.runs.at(-1);
  const option = useMemo(
    () => motorChartOption(state.chart, look.dark ? "#e0e0e0" : "#333333"),
    [state.chart, look.dark],
  );
  const chartHeight = Math.max(160, Math.round(window.innerHeight * 0.3));

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => nav.close(navId)}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <span>{first.tank}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="quiva-motor">
        <p className="quiva-motor__sync">{lastSyncText(first.live_data)}</p>

        <section className="quiva-motor__electric" aria-label="Supply voltage and motor current">
          <div className="quiva-motor__lcd quiva-motor__lcd--volts">{voltageReadout(state.voltageText)}</div>
          <div className="quiva-motor__lcd">{currentReadout(state.currentText)}</div>
        </section>

        <hr className="quiva-motor__divider" />

        <div className="quiva-motor__row">
          <div className="quiva-motor__card quiva-motor__picture">
            <img
              src={motorPicture(first.m_mode)}
              alt={first.m_mode === "OFF" ? "Motor off" : "Motor running"}
            />
          </div>
          <div className="quiva-motor__card quiva-motor__state">
            <div className="quiva-motor__mode">{first.m_mode}</div>
            <div className="quiva-motor__moments">
              <div className="quiva-motor__moment">{runMomentText("ON @ ", lastRun?.on)}</div>
              <div className="quiva-motor__moment">{runMomentText("OFF @ ", lastRun?.off)}</div>
            </div>
            <div className="quiva-motor__tank">{first.tank}</div>
          </div>
        </div>

        <p className="quiva-motor__last-run">{lastRunTimeText(state.runs)}</p>

        <hr className="quiva-motor__divider" />

        <div className="quiva-motor__chart">
          <ChartHost
            option={option}
            height={chartHeight}
            label={state.chart.map((r) => r.label.replace(/\s+/g, " ")).join(", ") || "Energy and run time"}
          />
        </div>
      </IonContent>
    </>
  );
}
