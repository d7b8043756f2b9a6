import { platform } from "../platform/platform.ts";
import { showMessage } from "./messages.ts";

export const NO_INTERNET_MESSAGE = " No InterNet Connection ";

/**
 * The sign-in screens call this when they open. It only warns: nothing waits for it and nothing is
 * disabled, so a customer on a private network without internet can still sign in.
 */
export function CheckInternetConnection(): void {
  void platform()
    .probe()
    .then(
      (result) => {
        if (result === "socket-error") showMessage(NO_INTERNET_MESSAGE);
      },
      () => {
        // A probe that breaks in some other way says nothing about the network.
      },
    );
}
