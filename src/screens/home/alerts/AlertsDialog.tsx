/*
 * Shows a dialog with one switch per kind of alert and writes each change to the stored alert
 * choices. The switches read those choices from the shared store behind alertPrefs, so they follow
 * the store and not a copy kept here. Switching a kind on first asks the device for permission and
 * is stored only when that is granted; switching it off is stored without asking.
 */
import { IonItem, IonToggle } from "@ionic/react";
import { useEffect, useState, useSyncExternalStore } from "react";
import type { AlertKind } from "../../../core/alerts/levelWatch.ts";
import { type AlertPermission, platform } from "../../../platform/platform.ts";
import { Dialog } from "../dialogs/Dialog.tsx";
import { alertPrefs } from "./alerts.ts";
import "./alerts.css";

const SWITCHES: readonly { kind: AlertKind; label: string }[] = [
  { kind: "low", label: "Level below low mark" },
  { kind: "high", label: "Level above high mark" },
  { kind: "comm", label: "Communication failure" },
];

/**
 * An answer with no entry here, such as "prompt", falls back to the denied text in turn.
 */
const REFUSED: Partial<Record<AlertPermission, string>> = {
  denied:
    "Notifications are blocked for Quiva. Allow them in the settings of this device, then switch again.",
  unsupported: "This device cannot show notifications.",
};

interface AlertsDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

/** The drawer's "Alerts": which kinds of alert this device raises. Each change is stored at once. */
export function AlertsDialog({ isOpen, onClose }: AlertsDialogProps) {
  const prefs = alertPrefs();
  const choices = useSyncExternalStore(prefs.subscribe, prefs.get);
  // The switch being turned on stands on while the device asks the customer.
  const [asking, setAsking] = useState<AlertKind | null>(null);
  const [refused, setRefused] = useState<string | null>(null);
  useEffect(() => {
    if (isOpen) {
      // A refusal message from an earlier opening is cleared, so the dialog starts without it.
      setRefused(null);
      void prefs.ready();
    }
  }, [isOpen, prefs]);

  const turn = async (kind: AlertKind, on: boolean) => {
    if (!on) {
      void prefs.setKind(kind, false);
      return;
    }
    // While this is set, all the switches are disabled, so a second request cannot start before
    // the first is answered.
    setAsking(kind);
    const permission = await platform().alerts.permission(true);
    // Clearing this hands the switch back to the stored choice: after a refusal that is still
    // false, so the switch drops back to off.
    setAsking(null);
    if (permission === "granted") {
      setRefused(null);
      void prefs.setKind(kind, true);
    } else {
      setRefused(REFUSED[permission] ?? REFUSED.denied!);
    }
  };

  return (
    <Dialog
      isOpen={isOpen}
      title="Alerts"
      closeButton
      onClose={onClose}
      actions={[{ label: "Ok", onClick: onClose }]}
    >
      <div className="alerts-dialog">
        <p className="alerts-note">
          Quiva tells you when a tank crosses its marks or a unit reports a communication failure, while the
          app is open or when you bring it back. A closed app gets no alerts.
        </p>
        {SWITCHES.map(({ kind, label }) => (
          <IonItem key={kind} lines="none">
            <IonToggle
              checked={choices[kind] || asking === kind}
              disabled={asking !== null}
              onIonChange={(e) => void turn(kind, e.detail.checked)}
            >
              <span>{label}</span>
            </IonToggle>
          </IonItem>
        ))}
        {refused && (
          <p className="alerts-refused" role="alert">
            {refused}
          </p>
        )}
        <p className="alerts-note">SIM cards that expire within 7 days are always shown under the tabs.</p>
      </div>
    </Dialog>
  );
}
