// The three buttons of the day selector without its date pickers, so a screen's first frame can show
// them before the pickers' code has arrived (see app/ScreenShell.tsx).
import { IonButton, IonButtons, IonIcon } from "@ionic/react";
import { arrowBack, arrowForward } from "ionicons/icons";
import type { ReactNode } from "react";
import { dayText } from "../core/charts/days.ts";
import "./DaySelector.css";

export function DayButtons(props: {
  selectedDate: Date;
  onPrevious?: () => void;
  onPick?: () => void;
  onNext?: () => void;
  dateClassName?: string;
  /** Rendered inside the button group (the date pickers). */
  children?: ReactNode;
}) {
  const { selectedDate } = props;
  return (
    <IonButtons slot="end" className="quiva-day-selector">
      <IonButton aria-label="Previous day" onClick={props.onPrevious}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
      <IonButton
        className={`quiva-day-selector__date ${props.dateClassName ?? ""}`}
        aria-label={`Day shown: ${dayText(selectedDate)}. Choose another day`}
        onClick={props.onPick}
      >
        <span>{dayText(selectedDate)}</span>
      </IonButton>
      <IonButton aria-label="Next day" onClick={props.onNext}>
        <IonIcon slot="icon-only" icon={arrowForward} />
      </IonButton>
      {props.children}
    </IonButtons>
  );
}
