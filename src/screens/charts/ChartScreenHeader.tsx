// The app bar of every history screen: back, the title, the day selector.
import { IonButton, IonButtons, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { nav } from "../../app/nav.ts";
import { DaySelector } from "../../components/DaySelector.tsx";
import type { PickerTexts } from "../../components/datePickers.tsx";
import { prefersDateWheel } from "../../platform/platform.ts";

export function ChartScreenHeader(props: {
  navId: number;
  title: string;
  selectedDate: Date;
  onDay: (next: Date) => void;
  texts?: PickerTexts;
}) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => nav.close(props.navId)}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle className="quiva-chart-screen__title">
          <span>{props.title}</span>
        </IonTitle>
        <DaySelector
          selectedDate={props.selectedDate}
          onChange={props.onDay}
          wheel={prefersDateWheel()}
          texts={props.texts}
        />
      </IonToolbar>
    </IonHeader>
  );
}

export function Waiting({ tall = false }: { tall?: boolean }) {
  return (
    <div
      className={
        tall ? "quiva-chart-screen__waiting quiva-chart-screen__waiting--tall" : "quiva-chart-screen__waiting"
      }
    >
      <IonSpinner aria-label="Loading" />
    </div>
  );
}
