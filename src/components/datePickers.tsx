// The two date pickers of the history screens.
//
// Usage: keep `open` in the screen's state and render
//   <DatePicker open={open} initial={selectedDate} onClose={() => setOpen(false)}
//     onPicked={(day) => { const next = pickedDay(selectedDate, day); if (next) change(next); }} />
// It shows the iOS-style wheel in a bottom sheet on iOS and macOS and the calendar dialog elsewhere.
// `onPicked` gets midnight of the picked date: once on "Ok" in the dialog, and on every wheel
// movement in the sheet (which has no confirm button). `texts` swaps in another screen's wording
// (MASTER_PICKER_TEXTS). DaySelector wires all of this up for the app bar.
import { type DatetimeCustomEvent, IonButton, IonDatetime, IonIcon, IonInput, IonModal } from "@ionic/react";
import { startOfDay } from "date-fns";
import { calendarOutline, createOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { checkTypedDate, serviceDate, typedDateText } from "../core/charts/days.ts";
import { parseDateText, SERVICE_DATE } from "../core/format/dates.ts";
import "./datePickers.css";

export interface PickerTexts {
  heading: string;
  cancel: string;
  confirm: string;
  fieldLabel: string;
  fieldHint: string;
  unreadable: string;
  outOfRange: string;
}

export const PICKER_TEXTS: PickerTexts = {
  heading: "Select  Date",
  cancel: "Not now",
  confirm: "Ok",
  fieldLabel: "Select date",
  fieldHint: "Month/Date/Year",
  unreadable: "Enter Valid Date",
  outOfRange: "Enter date in valid range",
};

/** The master tank chart words two of its texts differently. */
export const MASTER_PICKER_TEXTS: PickerTexts = {
  ...PICKER_TEXTS,
  heading: "Select  date",
  unreadable: "Enter valid date",
};

export interface DatePickerProps {
  open: boolean;
  initial: Date;
  onPicked: (day: Date) => void;
  onClose: () => void;
  texts?: PickerTexts;
}

const FIRST_DAY_ISO = "1900-01-01";

/** The day an <IonDatetime> value stands for ("yyyy-MM-dd" or a longer ISO text), at local midnight. */
function dayFromIso(value: string | string[] | null | undefined): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  return text ? parseDateText(text.slice(0, 10), SERVICE_DATE) : null;
}

const HEADLINE = new Intl.DateTimeFormat("en-US", { weekday: "short", month: "short", day: "numeric" });

function clampToToday(d: Date, now: Date): Date {
  return d.getTime() > now.getTime() ? now : d;
}

/** The calendar dialog with a text-entry mode. */
export function MaterialDatePicker({
  open,
  initial,
  onPicked,
  onClose,
  texts = PICKER_TEXTS,
}: DatePickerProps) {
  const [mode, setMode] = useState<"calendar" | "input">("calendar");
  const [draft, setDraft] = useState<Date>(() => startOfDay(initial));
  const [typed, setTyped] = useState("");
  const [error, setError] = useState<string | null>(null);

  // Every opening starts from the day on screen, in calendar mode.
  useEffect(() => {
    if (!open) return;
    const start = startOfDay(clampToToday(initial, new Date()));
    setMode("calendar");
    setDraft(start);
    setTyped(typedDateText(start));
    setError(null);
  }, [open, initial]);

  const now = new Date();

  const confirm = () => {
    if (mode === "input") {
      const check = checkTypedDate(typed, new Date());
      if (!check.ok) {
        setError(check.problem === "unreadable" ? texts.unreadable : texts.outOfRange);
        return;
      }
      onClose();
      onPicked(check.day);
      return;
    }
    onClose();
    onPicked(draft);
  };

  const switchMode = () => {
    if (mode === "calendar") {
      setTyped(typedDateText(draft));
      setError(null);
      setMode("input");
    } else {
      const check = checkTypedDate(typed, new Date());
      if (check.ok) setDraft(check.day);
      setMode("calendar");
    }
  };

  return (
    <IonModal isOpen={open} onDidDismiss={onClose} className="quiva-date-dialog">
      <div className="quiva-date-dialog__body" role="dialog" aria-label={texts.heading}>
        <div className="quiva-date-dialog__head">
          <div className="quiva-date-dialog__heading">{texts.heading}</div>
          <div className="quiva-date-dialog__headline">
            <span>{HEADLINE.format(draft)}</span>
            <IonButton
              fill="clear"
              className="quiva-date-dialog__mode"
              aria-label={mode === "calendar" ? "Type the date" : "Choose the date on a calendar"}
              onClick={switchMode}
            >
              <IonIcon slot="icon-only" icon={mode === "calendar" ? createOutline : calendarOutline} />
            </IonButton>
          </div>
        </div>
        {mode === "calendar" ? (
          <IonDatetime
            className="quiva-date-dialog__calendar"
            presentation="date"
            min={FIRST_DAY_ISO}
            max={serviceDate(now)}
            value={serviceDate(draft)}
            onIonChange={(e: DatetimeCustomEvent) => {
              const day = dayFromIso(e.detail.value);
              if (day) setDraft(day);
            }}
          />
        ) : (
          <div className="quiva-date-dialog__input">
            <IonInput
              label={texts.fieldLabel}
              labelPlacement="floating"
              fill="outline"
              placeholder={texts.fieldHint}
              inputmode="text"
              autocomplete="off"
              value={typed}
              className={error ? "ion-invalid ion-touched" : undefined}
              onIonInput={(e) => {
                setTyped(String(e.detail.value ?? ""));
                setError(null);
              }}
              onKeyDown={(e) => {
                if (e.key === "Enter") confirm();
              }}
            />
            {error && (
              <div className="quiva-date-dialog__error" role="alert">
                {error}
              </div>
            )}
          </div>
        )}
        <div className="quiva-date-dialog__actions">
          <IonButton fill="clear" onClick={onClose}>
            <span>{texts.cancel}</span>
          </IonButton>
          <IonButton fill="clear" onClick={confirm}>
            <span>{texts.confirm}</span>
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** The date wheel in a bottom sheet a third of the screen high; every turn applies at once. */
export function CupertinoDatePicker({ open, initial, onPicked, onClose }: DatePickerProps) {
  const [value, setValue] = useState(() => serviceDate(initial));
  useEffect(() => {
    if (open) setValue(serviceDate(clampToToday(initial, new Date())));
  }, [open, initial]);

  return (
    <IonModal
      isOpen={open}
      onDidDismiss={onClose}
      breakpoints={[0, 1 / 3]}
      initialBreakpoint={1 / 3}
      className="quiva-date-sheet"
    >
      <div className="quiva-date-sheet__body">
        <IonDatetime
          presentation="date"
          preferWheel
          min={FIRST_DAY_ISO}
          max={serviceDate(new Date())}
          value={value}
          onIonChange={(e: DatetimeCustomEvent) => {
            const day = dayFromIso(e.detail.value);
            if (!day) return;
            setValue(serviceDate(day));
            onPicked(day);
          }}
        />
      </div>
    </IonModal>
  );
}

/**
 * The picker the device uses (`_selectDate`): the wheel where the platform has one (`wheel`, from the
 * screen, which knows the platform), else the calendar dialog.
 */
export function DatePicker({ wheel, ...props }: DatePickerProps & { wheel: boolean }) {
  return wheel ? <CupertinoDatePicker {...props} /> : <MaterialDatePicker {...props} />;
}
