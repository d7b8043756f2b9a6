import { useId } from "react";
import { Choice, TabDialog } from "../tabs/TabDialog.tsx";
import type { DisplayVolume } from "../tabs/tabState.ts";
import "./showlvolume.css";

interface ShowlvolumeProps {
  /** The tank's name as the cell shows it; null while closed. */
  title: string | null;
  choice: DisplayVolume;
  onChoose: (choice: "Volume" | "Kg") => void;
  onClose: () => void;
}

/** `showlvolume`: whether a tank's contents read as a volume or a weight, kept by the service. */
export function ShowlvolumeDialog({ title, choice, onChoose, onClose }: ShowlvolumeProps) {
  const group = useId();
  return (
    <TabDialog
      isOpen={title !== null}
      onClose={onClose}
      // It stays open while the customer switches back and forth; only "Ok" closes it.
      dismissible={false}
      className="volume-dialog"
      title={<span>{title}</span>}
      actions={
        <button type="button" className="tab-dialog-btn" onClick={onClose}>
          Ok
        </button>
      }
    >
      <div className="vd-panel" role="radiogroup" aria-label="Select Unit">
        <div className="vd-label">Select Unit :</div>
        <Choice
          name={group}
          checked={choice === "Volume"}
          label="Volume"
          onChoose={() => onChoose("Volume")}
        />
        <Choice name={group} checked={choice === "Kg"} label="tons" onChoose={() => onChoose("Kg")} />
      </div>
    </TabDialog>
  );
}
