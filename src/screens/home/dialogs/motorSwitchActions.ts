import { showMessage } from "../../../app/messages.ts";
import { dialTarget, validSimNumber } from "../../../core/tanks/simNumber.ts";
import { platform } from "../../../platform/platform.ts";

const INVALID = "Invalid SIM number";

/**
 * Opens the phone's message composer with the command and the unit's SIM as recipient; the customer
 * sends it from there. What the composer reports back is not our business. False when the number
 * was refused and nothing opened.
 */
export function sending_motor_SMS(text: string, recipients: string[]): boolean {
  if (recipients.length === 0 || !recipients.every(validSimNumber)) {
    showMessage(INVALID, 4000);
    return false;
  }
  platform()
    .composeSms(
      text,
      recipients.map((r) => r.replaceAll(" ", "")),
    )
    .catch(() => {});
  return true;
}

/** Starts the dialler with the unit's SIM number; false when the number was refused. */
export function _makemotorCall(number: string): boolean {
  if (!validSimNumber(number)) {
    showMessage(INVALID, 4000);
    return false;
  }
  platform()
    .openLink(`tel:${dialTarget(number)}`)
    .catch(() => {});
  return true;
}
