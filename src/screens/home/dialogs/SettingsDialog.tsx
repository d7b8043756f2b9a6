import { IonItem, IonList, IonListHeader, IonRadio, IonRadioGroup, IonToggle } from "@ionic/react";
import { useValue } from "../../../components/useValue.ts";
import { prefsNow } from "../../../core/prefs/prefs.ts";
import type { ValueStore } from "../../../core/valueStore.ts";
import { errorMonitorFlag, motorSwitchFlag } from "../homeValues.ts";
import { Dialog } from "./Dialog.tsx";

export type LevelDisplay = "Centimeter" | "Percentage";

/** How a level display choice is stored under "level". */
export function levelDisplayText(choice: LevelDisplay): string {
  return `LevelDisplay.${choice}`;
}

interface SettingsDialogProps {
  isOpen: boolean;
  level: LevelDisplay;
  onLevelChange: (level: LevelDisplay) => void;
  onClose: () => void;
}

/** `showsetting`: display choices of this phone; each change is stored at once. */
export function SettingsDialog({ isOpen, level, onLevelChange, onClose }: SettingsDialogProps) {
  return (
    <Dialog
      isOpen={isOpen}
      title="Settings"
      closeButton
      onClose={onClose}
      actions={[{ label: "Ok", onClick: onClose }]}
    >
      <IonList lines="none" className="home-settings">
        <IonListHeader>
          <span className="home-pre">Level Display in :</span>
        </IonListHeader>
        <IonRadioGroup
          value={level}
          onIonChange={(e) => {
            const choice: LevelDisplay = e.detail.value === "Centimeter" ? "Centimeter" : "Percentage";
            onLevelChange(choice);
            void prefsNow().set("level", levelDisplayText(choice));
          }}
        >
          {(["Centimeter", "Percentage"] as const).map((choice) => (
            <IonItem key={choice}>
              <IonRadio value={choice} labelPlacement="end" justify="start">
                <span>{choice}</span>
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
        <FlagToggle flag={motorSwitchFlag} prefKey="motor" label="Enable Motor Switch :" />
        <FlagToggle flag={errorMonitorFlag} prefKey="error" label="Enable Error Monitor :" />
      </IonList>
    </Dialog>
  );
}

/** A switch whose state is the flag's, stored under its key at every change. */
function FlagToggle(props: { flag: ValueStore<boolean>; prefKey: "motor" | "error"; label: string }) {
  const { flag, prefKey } = props;
  const on = useValue(flag);
  return (
    <IonItem>
      <IonToggle
        checked={on}
        onIonChange={(e) => {
          flag.set(e.detail.checked);
          void prefsNow().set(prefKey, e.detail.checked);
        }}
      >
        <span className="home-pre">{props.label}</span>
      </IonToggle>
    </IonItem>
  );
}
