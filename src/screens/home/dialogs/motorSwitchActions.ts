import { showMessage } from "../../../app/messages.ts";
import { dialTarget, validSimNumber } from "../../../core/tanks/simNumber.ts";
import { platform } from "../../../platform/platform.ts";

const INVALID = "Invalid SIM number";

/**
 * Opens the phone's message composer with the command and the unit's SIM as recipient; the customer
 * sends it from there. What the composer reports back is not our business.
 */
export function sending_motor_SMS(text: string, recipients: string[]): void {
  if (recipients.length === 0 || !recipients.every(validSimNumber)) {
    showMessage(INVALID, 4000);
    return;
  }
  platform()
    .composeSms(
      text,
      recipients.map((r) => r.replaceAll(" ", "")),
    )
    .catch(() => {});
}

/** Starts the dialler with the unit's SIM number. */
export function _makemotorCall(number: string): void {
  if (!validSimNumber(number)) {
    showMessage(INVALID, 4000);
    return;
  }
  platform()
    .openLink(`tel:${dialTarget(number)}`)
    .catch(() => {});
}
