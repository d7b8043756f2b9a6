import { valueStore } from "../../core/valueStore.ts";

// The sign-in fields live for the whole process, so a customer who comes back to a sign-in screen
// finds the name or number typed before. Secrets are account data: sign-out empties them.

/** The "UserName" field. */
export const userNameField = valueStore("");
/** The "Password" field; also emptied each time the sign-in screen opens. */
export const passwordField = valueStore("", { holdsAccountData: true });
/** The field of the hidden server-address dialog. */
export const serverAddressField = valueStore("");
/** "api" as read when the sign-in screen opened. */
export const signinBase = valueStore("");

/** The "Enter Mobile No" field of the one-time code sign-in. */
export const mobileField = valueStore("");
/** The "OTP" field; also emptied each time the code sign-in opens. */
export const otpField = valueStore("", { holdsAccountData: true });
