// The day selector at the end of a history screen's app bar: previous day, the date (opens the
// picker), next day. It never goes past today.
//
// Usage, inside the screen's <IonToolbar>:
//   <DaySelector selectedDate={selectedDate} onChange={(next) => { setSelectedDate(next); load(next); }} />
// `onChange` runs only when the day really changes (a picked day equal to the one on screen, or a
// dismissed picker, calls nothing). Options: `texts` (MASTER_PICKER_TEXTS), `dateClassName` to style
// the date text (the flow chart shows it white, bold, 20).
import { IonButton, IonButtons, IonIcon } from "@ionic/react";
import { arrowBack, arrowForward } from "ionicons/icons";
import { useState } from "react";
import { dayText, nextDay, pickedDay, previousDay } from "../core/charts/days.ts";
import { DatePicker, type PickerTexts } from "./datePickers.tsx";
import "./DaySelector.css";

export interface DaySelectorProps {
  selectedDate: Date;
  onChange: (next: Date) => void;
  texts?: PickerTexts;
  dateClassName?: string;
}

export function DaySelector({ selectedDate, onChange, texts, dateClassName }: DaySelectorProps) {
  const [picking, setPicking] = useState(false);
  return (
    <IonButtons slot="end" className="quiva-day-selector">
      <IonButton aria-label="Previous day" onClick={() => onChange(previousDay(selectedDate))}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
      <IonButton
        className={`quiva-day-selector__date ${dateClassName ?? ""}`}
        aria-label={`Day shown: ${dayText(selectedDate)}. Choose another day`}
        onClick={() => setPicking(true)}
      >
        {dayText(selectedDate)}
      </IonButton>
      <IonButton aria-label="Next day" onClick={() => onChange(nextDay(selectedDate, new Date()))}>
        <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
      </IonButton>
      <DatePicker
        open={picking}
        initial={selectedDate}
        texts={texts}
        onClose={() => setPicking(false)}
        onPicked={(day) => {
          const next = pickedDay(selectedDate, day);
          if (next) onChange(next);
        }}
      />
    </IonButtons>
  );
}
