import {
  IonAccordion,
  IonAccordionGroup,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from "@ionic/react";
import { gitNetworkOutline } from "ionicons/icons";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { ScreenHostProps } from "../../app/routes.ts";
import { ChartHost, useChartLook } from "../../components/ChartHost.tsx";
import { MASTER_PICKER_TEXTS } from "../../components/datePickers.tsx";
import { ReadoutCard } from "../../components/ReadoutCard.tsx";
import { dayWindow } from "../../core/charts/days.ts";
import { fetchMasterTankDay, fetchTankList, masterPanel } from "../../core/charts/requests.ts";
import { masterPanelOption } from "../../core/charts/screenCharts.ts";
import { prefs } from "../../core/prefs/prefs.ts";
import { ChartScreenHeader, Waiting } from "./ChartScreenHeader.tsx";
import "./charts.css";

interface Day {
  tanks: string[];
  /** One answer text per tank, in tank order, for the day on screen. */
  answers: string[];
}

/** Every tank of one master tank for one day, one expandable panel each. */
export function MasterChart({ navId }: ScreenHostProps) {
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [master, setMaster] = useState("");
  const [day, setDay] = useState<Day>({ tanks: [], answers: [] });
  const [expanded, setExpanded] = useState<string[]>([]);
  const signalRef = useRef<AbortSignal | null>(null);
  const runSeq = useRef(0);
  const imeiRef = useRef("");
  const look = useChartLook();

  /** `getdata`: the tank list, then each tank's day one after another. A newer run ends an older one. */
  const getdata = useCallback(async (date: Date): Promise<void> => {
    const signal = signalRef.current;
    if (!signal) return;
    const mine = ++runSeq.current;
    const current = () => !signal.aborted && mine === runSeq.current;
    const store = await prefs();
    const api = store.get("api");
    const login = store.get("login");
    const name = store.get("mastertank");
    if (!current() || name === "" || login === "") return;
    const entry = await fetchTankList(api, login, name, signal);
    if (!current() || !entry) return;
    imeiRef.current = entry.imei;
    const tanks = entry.tanks;
    setDay({ tanks, answers: [] });
    const window = dayWindow(date);
    const answers: string[] = [];
    for (const tank of tanks) {
      const text = await fetchMasterTankDay(api, login, entry.imei, tank, window, signal);
      if (!current() || text === null) return;
      answers.push(text);
      const shown = [...answers];
      setDay({ tanks, answers: shown });
    }
  }, []);

  useEffect(() => {
    const controller = new AbortController();
    signalRef.current = controller.signal;
    void prefs()
      .then((store) => {
        if (controller.signal.aborted) return;
        setMaster(store.get("mastertank"));
        void getdata(new Date());
      })
      .catch(() => {});
    return () => controller.abort();
  }, [getdata]);

  const changeDay = (next: Date) => {
    setSelectedDate(next);
    void getdata(next);
  };

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void getdata(selectedDate).finally(() => e.detail.complete());
  };

  const complete = day.answers.length === day.tanks.length;

  return (
    <>
      <ChartScreenHeader
        navId={navId}
        title={master}
        selectedDate={selectedDate}
        onDay={changeDay}
        texts={MASTER_PICKER_TEXTS}
      />
      <IonContent className="quiva-chart-screen">
        {!complete ? (
          <Waiting tall />
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={refresh}>
              <IonRefresherContent />
            </IonRefresher>
            <IonAccordionGroup
              multiple
              className="quiva-chart-screen__list"
              value={expanded}
              onIonChange={(e) => {
                const v = e.detail.value;
                setExpanded(Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : []);
              }}
            >
              {day.tanks.map((tank, i) => (
                <TankPanel
                  key={tank}
                  value={tank}
                  tank={tank}
                  answer={day.answers[i] ?? ""}
                  open={expanded.includes(tank)}
                  look={look}
                />
              ))}
            </IonAccordionGroup>
          </>
        )}
      </IonContent>
    </>
  );
}

function TankPanel(props: {
  value: string;
  tank: string;
  answer: string;
  open: boolean;
  look: { dark: boolean };
}) {
  const panel = useMemo(() => masterPanel(props.answer), [props.answer]);
  const option = useMemo(() => (panel ? masterPanelOption(panel, props.look) : null), [panel, props.look]);
  return (
    <IonAccordion value={props.value} className="quiva-master-panel">
      <IonItem slot="header" lines="none">
        <IonIcon icon={gitNetworkOutline} slot="start" aria-hidden="true" />
        <IonLabel className="quiva-master-panel__name">{props.tank}</IonLabel>
      </IonItem>
      <div slot="content">
        {!panel || !option ? (
          <div className="quiva-master-panel__empty">no data</div>
        ) : (
          <>
            <div className="quiva-chart-screen__chart">
              {/* Only an open panel holds a chart, so a master tank with many tanks stays light. */}
              {props.open && (
                <ChartHost option={option} label={`${props.tank} level in percent`} trackball="longPress" />
              )}
            </div>
            <ReadoutCard
              look="light"
              rows={[
                [
                  { value: String(panel.totals.refills), caption: "Refill", tone: "blue" },
                  { value: panel.totals.duration, caption: "Motor Duration", tone: "red" },
                ],
                [
                  { value: `${panel.totals.increase} L`, caption: "OPEN+INLET", tone: "green" },
                  { value: `${panel.totals.decrease} L`, caption: "OUTLET", tone: "red" },
                ],
              ]}
            />
          </>
        )}
      </div>
    </IonAccordion>
  );
}
