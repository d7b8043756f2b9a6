import { IonToast } from "@ionic/react";
import { useValue } from "../components/useValue.ts";
import { dismissMessage, messageStore } from "./messages.ts";

export function MessageHost() {
  const message = useValue(messageStore);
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
