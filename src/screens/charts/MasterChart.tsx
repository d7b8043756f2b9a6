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
import { useEffect, useId, useMemo, useState } from "react";
import { useKept, useOpeningRead, useScreenQuery } from "../../app/queries.ts";
import type { ScreenHostProps } from "../../app/routes.ts";
import { ChartHost, useChartLook } from "../../components/ChartHost.tsx";
import { MASTER_PICKER_TEXTS } from "../../components/datePickers.tsx";
import { ReadoutCard } from "../../components/ReadoutCard.tsx";
import { dayWindow } from "../../core/charts/days.ts";
import { fetchMasterTankDay, fetchTankList, masterPanel } from "../../core/charts/requests.ts";
import { masterPanelOption } from "../../core/charts/screenCharts.ts";
import { ChartScreenHeader, Waiting } from "./ChartScreenHeader.tsx";
import "./charts.css";

interface Day {
  tanks: string[];
  /** One answer text per tank, in tank order, for the day on screen; null until every tank has answered. */
  answers: string[] | null;
}

const NO_ANSWERS: string[] = [];
const NO_DAY: Day = { tanks: [], answers: NO_ANSWERS };

/** One `getdata` run: each opening, day step, picked date or pull to refresh is one. */
interface Asked {
  date: Date;
  count: number;
}

/** Every tank of one master tank for one day, one expandable panel each. */
export function MasterChart({ navId }: ScreenHostProps) {
  const screen = useId();
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [expanded, setExpanded] = useState<string[]>([]);
  const [asked, setAsked] = useState<Asked>(() => ({ date: new Date(), count: 0 }));
  const [refreshing, setRefreshing] = useState<(() => void) | null>(null);
  const look = useChartLook();
  const stored = useOpeningRead((store) => ({
    api: store.get("api"),
    login: store.get("login"),
    master: store.get("mastertank"),
  }));
  const api = stored?.api ?? "";
  const login = stored?.login ?? "";

  // `gettank`, then each tank's day one after another. A newer run abandons an older one.
  // Without a stored master tank or user name nothing is asked and the list stays empty.
  const asking = stored !== undefined && stored.master !== "" && stored.login !== "";
  const tankList = useScreenQuery({
    queryKey: [screen, "tankList", asked],
    enabled: asking,
    queryFn: ({ signal }) => fetchTankList(api, login, stored?.master ?? "", signal),
  });
  const entry = tankList.isSuccess ? tankList.data : null;
  const panels = useScreenQuery({
    queryKey: [screen, "panels", asked, entry],
    enabled: entry !== null && entry.tanks.length > 0,
    queryFn: async ({ signal }) => {
      const window = dayWindow(asked.date);
      const answers: string[] = [];
      for (const tank of entry?.tanks ?? []) {
        const text = await fetchMasterTankDay(api, login, entry?.imei ?? "", tank, window, signal);
        if (text === null) throw new Error("no answer");
        answers.push(text);
      }
      return answers;
    },
  });

  // A day change shows the previous day's panels while the tank list is on its way, then the
  // spinner until every tank of the new day has answered (for good, when one of them fails).
  const answers = entry && entry.tanks.length === 0 ? NO_ANSWERS : panels.isSuccess ? panels.data : null;
  const fresh = useMemo(() => (entry ? { tanks: entry.tanks, answers } : null), [entry, answers]);
  const day = useKept(fresh, NO_DAY);
  const settled =
    (stored !== undefined && !asking) ||
    tankList.isError ||
    (tankList.isSuccess && (answers !== null || panels.isError || entry === null));
  useEffect(() => {
    if (refreshing && settled) {
      refreshing();
      setRefreshing(null);
    }
  }, [refreshing, settled]);

  const getdata = (date: Date) => setAsked((before) => ({ date, count: before.count + 1 }));

  const changeDay = (next: Date) => {
    setSelectedDate(next);
    getdata(next);
  };

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    const complete = () => e.detail.complete();
    setRefreshing(() => complete);
    getdata(selectedDate);
  };

  const master = stored?.master ?? "";
  const complete = day.answers !== null;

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
                  answer={day.answers?.[i] ?? ""}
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
        <IonLabel className="quiva-master-panel__name">
          <span>{props.tank}</span>
        </IonLabel>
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
