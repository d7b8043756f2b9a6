import { IonToast } from "@ionic/react";
import { dismissMessage, type Message } from "./messages.ts";

/** The bar itself; loaded with the first message so the toast code is not in the first download. */
export function MessageBar({ message }: { message: Message | null }) {
  return (
    <IonToast
      key={message?.id}
      isOpen={message !== null}
      message={message?.text}
      duration={message?.durationMs}
      position="bottom"
      onDidDismiss={() => message && dismissMessage(message.id)}
    />
  );
}
