import { IonIcon } from "@ionic/react";
import { call, chatbubbleEllipses } from "ionicons/icons";
import { useId } from "react";
import type { User } from "../../../core/records/User.ts";
import { sendPumpCommand } from "../live/pumpCommands.ts";
import type { MotorChoice } from "../live/tabState.ts";
import { _makemotorCall, sending_motor_SMS } from "./motorSwitchActions.ts";
import { Choice, TabDialog } from "./TabDialog.tsx";
import "./motorSwitch.css";

interface MotorSwitchDialogProps {
  /** The master tank whose motor is switched; null while closed. */
  record: User | null;
  /** The range tabs lay the dialog out differently. */
  rangeTab: boolean;
  choice: MotorChoice;
  onChoice: (choice: MotorChoice) => void;
  onClose: () => void;
}

/** `showmotorswitch`: the command goes out as a text message or a call the customer completes. */
export function MotorSwitchDialog({ record, rangeTab, choice, onChoice, onClose }: MotorSwitchDialogProps) {
  const group = useId();
  const sim = record?.sim_num ?? "";
  // The choice is read when the button is tapped, not when the dialog opened. The card then follows
  // the command until the unit reports the motor in that state (a call asks for the chosen one too).
  const asked = () => (choice === "On" ? "ON" : "OFF");
  const message = () => {
    const command = asked();
    if (sending_motor_SMS(command, [sim]) && record) sendPumpCommand(record, command);
  };
  const dial = () => {
    if (_makemotorCall(sim) && record) sendPumpCommand(record, asked());
  };

  const radios = (
    <div role="radiogroup" aria-label="Motor command">
      <Choice name={group} checked={choice === "On"} label="Motor On" onChoose={() => onChoice("On")} />
      <Choice name={group} checked={choice === "Off"} label="Motor Off" onChoose={() => onChoice("Off")} />
    </div>
  );
  const callRow = (label: string) => (
    <div className="tab-dialog-row">
      <button type="button" className="tab-dialog-icon" aria-label="Call the unit" onClick={dial}>
        <IonIcon icon={call} aria-hidden="true" />
      </button>
      <button type="button" className="tab-dialog-btn ms-label" onClick={dial}>
        {label}
      </button>
    </div>
  );
  const messageRow = (
    <div className="tab-dialog-row">
      <button
        type="button"
        className="tab-dialog-icon"
        aria-label="Send the command by message"
        onClick={message}
      >
        <IonIcon icon={chatbubbleEllipses} aria-hidden="true" />
      </button>
      <button type="button" className="tab-dialog-btn" onClick={message}>
        Message
      </button>
    </div>
  );

  return (
    <TabDialog
      isOpen={record !== null}
      onClose={onClose}
      className="motor-switch-dialog"
      title={rangeTab ? "Turn Motor On/Off" : undefined}
      actions={
        <button type="button" className="tab-dialog-btn" onClick={onClose}>
          Ok
        </button>
      }
    >
      {rangeTab ? (
        <div className="ms-range">
          <div className="tab-dialog-panel">{radios}</div>
          <div className="tab-dialog-panel">{callRow("Call")}</div>
          <div className="tab-dialog-panel">{messageRow}</div>
        </div>
      ) : (
        <div className="tab-dialog-panel ms-list">
          <div className="ms-head">
            <img src="assets/images/greenmotor.png" alt="" width="44" height="44" />
            <span>Turn Motor On/Off</span>
          </div>
          {radios}
          {callRow("Call ")}
          {messageRow}
        </div>
      )}
    </TabDialog>
  );
}
