import { IonButton, IonIcon } from "@ionic/react";
import { copyOutline } from "ionicons/icons";
import { showMessage } from "../../../app/messages.ts";
import { useValue } from "../../../components/useValue.ts";
import { platform } from "../../../platform/platform.ts";
import { accountFullName, countOrZero, countText, customerMobile, tankCounts } from "../homeValues.ts";
import { Dialog } from "./Dialog.tsx";

/** `showuserdata`: the account at a glance, from the values the home screen holds. */
export function UserDetailsDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const fullName = useValue(accountFullName);
  const counts = useValue(tankCounts);
  const mobile = useValue(customerMobile);

  const copyMobile = () => {
    // Until the user list has answered there is no number: nothing to copy over the clipboard.
    if (mobile === "") return;
    platform()
      .copyToClipboard(mobile)
      .then(
        () => showMessage("Mobile Number Copied", 4000),
        () => {
          // Nothing reached the clipboard, so nothing is announced.
        },
      );
  };

  const rows: [label: string, value: string][] = [
    ["Total Tank                   :", `${countText(counts.all)} tanks`],
    ["Levels(100% to 60%):", `${countOrZero(counts.range1)} tanks`],
    ["Levels(60% to 25%)  :", `${countOrZero(counts.range2)} tanks`],
    ["Levels(25% to 0%)    :", `${countOrZero(counts.range3)} tanks`],
  ];

  return (
    <Dialog
      isOpen={isOpen}
      title="User Details"
      closeButton
      onClose={onClose}
      actions={[{ label: "Ok", onClick: onClose }]}
    >
      <div className="home-details">
        <div className="home-details-row">
          <span className="home-pre home-details-label">Name :</span>
          <span className="home-pre home-details-value">{` ${fullName}`}</span>
        </div>
        <div className="home-details-row">
          <span className="home-pre home-details-label">
            {"Mobile "}
            <IonButton
              className="home-copy"
              fill="clear"
              size="small"
              aria-label="Copy mobile number"
              disabled={mobile === ""}
              onClick={copyMobile}
            >
              <IonIcon slot="icon-only" icon={copyOutline} aria-hidden="true" />
            </IonButton>
            {"   :"}
          </span>
          <span className="home-pre home-details-value" data-testid="details-mobile">
            {mobile}
          </span>
        </div>
        {rows.map(([label, value]) => (
          <div className="home-details-row" key={label}>
            <span className="home-pre home-details-label">{label}</span>
            <span className="home-pre home-details-value">{value}</span>
          </div>
        ))}
      </div>
    </Dialog>
  );
}
