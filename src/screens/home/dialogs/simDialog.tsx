import { IonIcon } from "@ionic/react";
import { close, copyOutline } from "ionicons/icons";
import { showMessage } from "../../../app/messages.ts";
import { ddMMyyyy } from "../../../core/format/clock.ts";
import type { User } from "../../../core/records/User.ts";
import { platform } from "../../../platform/platform.ts";
import { SimIcon } from "../live/icons.tsx";
import { TabDialog } from "./TabDialog.tsx";
import "./simDialog.css";

interface SimDialogProps {
  record: User | null;
  onClose: () => void;
}

function copyNumber(number: string): void {
  platform()
    .copyToClipboard(number)
    .then(() => showMessage("Mobile Number Copied", 4000))
    .catch(() => {});
}

/** `showAlertsim`: the details of the unit's SIM card. */
export function SimDialog({ record, onClose }: SimDialogProps) {
  return (
    <TabDialog
      isOpen={record !== null}
      onClose={onClose}
      className="sim-dialog"
      title={
        <>
          <SimIcon className="sd-icon" />
          <span className="sd-title">Device Sim Details</span>
          <button type="button" className="tab-dialog-icon sd-close" aria-label="Close" onClick={onClose}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </>
      }
      actions={
        <button type="button" className="tab-dialog-btn" onClick={onClose}>
          Dismiss
        </button>
      }
    >
      {record && (
        <dl className="sd-rows">
          <dt>Name :</dt>
          <dd>{record.name}</dd>
          <dt className="sd-copy-label">
            Sim No :
            <button
              type="button"
              className="tab-dialog-icon"
              aria-label="Copy SIM number"
              onClick={() => copyNumber(record.sim_num)}
            >
              <IonIcon icon={copyOutline} aria-hidden="true" />
            </button>
          </dt>
          <dd className="sd-number">{record.sim_num}</dd>
          <dt>Activation Date :</dt>
          <dd className="sd-number">{ddMMyyyy(record.activation_date)}</dd>
          <dt>Expiry Date :</dt>
          <dd className="sd-number">{ddMMyyyy(record.expiry_date)}</dd>
          <dt>Operator :</dt>
          <dd>{record.operator}</dd>
        </dl>
      )}
    </TabDialog>
  );
}
