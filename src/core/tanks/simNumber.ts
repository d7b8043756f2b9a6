// The unit's SIM number arrives from the service and ends up in sms: and tel: links: only a plain
// phone number may get there.

const PHONE = /^[0-9+\- ]+$/;

export function validSimNumber(text: string): boolean {
  return PHONE.test(text) && /\d/.test(text);
}

/** The number as a link target: blanks dropped (they are only grouping), the rest percent-encoded. */
export function dialTarget(text: string): string {
  return encodeURIComponent(text.replaceAll(" ", "")).replaceAll("%2B", "+");
}
