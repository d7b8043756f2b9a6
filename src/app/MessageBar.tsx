import { IonToast } from "@ionic/react";
import { useEffect, useState } from "react";
import { dismissMessage, type Message } from "./messages.ts";
import "./MessageBar.css";

/**
 * The bar itself; loaded with the first message so the toast code is not in the first download.
 * One toast element serves every message: Ionic takes a dismissed toast out of the page, so a toast
 * that React later unmounts (a new key per message) makes React fail to remove it and stops the app.
 * A newer message closes the shown one first and then opens with its own text and duration.
 */
export function MessageBar({ message }: { message: Message | null }) {
  const [shown, setShown] = useState<Message | null>(null);
  useEffect(() => {
    if (message && !shown) setShown(message);
  }, [message, shown]);
  return (
    <IonToast
      isOpen={shown !== null && message?.id === shown.id}
      message={shown?.text}
      duration={shown?.durationMs}
      position="bottom"
      cssClass="quiva-message"
      onDidDismiss={() => {
        if (shown) dismissMessage(shown.id);
        setShown(null);
      }}
    />
  );
}
