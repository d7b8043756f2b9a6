// The day selector at the end of a history screen's app bar: previous day, the date (opens the
// picker), next day. It never goes past today.
//
// Usage, inside the screen's <IonToolbar>:
//   <DaySelector selectedDate={selectedDate} onChange={(next) => { setSelectedDate(next); load(next); }} />
// `onChange` runs only when the day really changes (a picked day equal to the one on screen, or a
// dismissed picker, calls nothing). `wheel` picks the date wheel instead of the calendar dialog
// (`prefersDateWheel()` of the platform). Options: `texts` (MASTER_PICKER_TEXTS), `dateClassName` to style
// the date text (the flow chart shows it white, bold, 20).
import { useState } from "react";
import { nextDay, pickedDay, previousDay } from "../core/charts/days.ts";
import { DayButtons } from "./DayButtons.tsx";
import { DatePicker, type PickerTexts } from "./datePickers.tsx";

export interface DaySelectorProps {
  selectedDate: Date;
  onChange: (next: Date) => void;
  wheel: boolean;
  texts?: PickerTexts;
  dateClassName?: string;
}

export function DaySelector({ selectedDate, onChange, wheel, texts, dateClassName }: DaySelectorProps) {
  const [picking, setPicking] = useState(false);
  return (
    <DayButtons
      selectedDate={selectedDate}
      dateClassName={dateClassName}
      onPrevious={() => onChange(previousDay(selectedDate))}
      onPick={() => setPicking(true)}
      onNext={() => onChange(nextDay(selectedDate, new Date()))}
    >
      <DatePicker
        open={picking}
        initial={selectedDate}
        wheel={wheel}
        texts={texts}
        onClose={() => setPicking(false)}
        onPicked={(day) => {
          const next = pickedDay(selectedDate, day);
          if (next) onChange(next);
        }}
      />
    </DayButtons>
  );
}
