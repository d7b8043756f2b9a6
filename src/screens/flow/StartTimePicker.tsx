/*
 * Shows a modal time wheel and hands back hours and minutes once confirmed. The wheel edits a
 * local draft string, refilled from the props on opening, so a cancelled choice is forgotten by
 * the next opening.
 */
import { IonButton, IonDatetime, IonModal } from "@ionic/react";
import { useEffect, useState } from "react";
import { timeText } from "../../core/flow/flowReport.ts";
import "./StartTimePicker.css";

export interface StartTimePickerProps {
  open: boolean;
  hours: number;
  minutes: number;
  onPicked: (hours: number, minutes: number) => void;
  onClose: () => void;
}

function asValue(hours: number, minutes: number): string {
  // The date is filler, as only the time is read back. The pattern in confirm needs two digits for
  // each part.
  return `2000-01-01T${timeText(hours, minutes)}:00`;
}

/** The day-start picker: a time-of-day dialog, applied only on "OK". */
export function StartTimePicker({ open, hours, minutes, onPicked, onClose }: StartTimePickerProps) {
  const [draft, setDraft] = useState(() => asValue(hours, minutes));
  useEffect(() => {
    // Also runs if the hours or minutes change while the dialog is open, replacing the draft.
    if (open) setDraft(asValue(hours, minutes));
  }, [open, hours, minutes]);

  const confirm = () => {
    const match = /T(\d{2}):(\d{2})/.exec(draft);
    onClose();
    if (match) onPicked(Number(match[1]), Number(match[2]));
  };

  return (
    <IonModal isOpen={open} onDidDismiss={onClose} className="quiva-time-dialog">
      <div className="quiva-time-dialog__body" role="dialog" aria-label="Select time">
        <div className="quiva-time-dialog__heading">Select time</div>
        <IonDatetime
          presentation="time"
          preferWheel
          value={draft}
          onIonChange={(e) => {
            // The wheel's value is typed as possibly an array or empty; the first entry is used,
            // and anything but a string keeps the draft.
            const value = Array.isArray(e.detail.value) ? e.detail.value[0] : e.detail.value;
            if (typeof value === "string") setDraft(value);
          }}
        />
        <div className="quiva-time-dialog__actions">
          <IonButton fill="clear" onClick={onClose}>
            Cancel
          </IonButton>
          <IonButton fill="clear" onClick={confirm}>
            OK
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
