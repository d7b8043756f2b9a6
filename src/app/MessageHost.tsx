import { lazy, Suspense, useEffect, useState } from "react";
import { useValue } from "../components/useValue.ts";
import { messageStore } from "./messages.ts";

const MessageBar = lazy(() => import("./MessageBar.tsx").then((m) => ({ default: m.MessageBar })));

/** Mounts the message bar once there is something to say, and keeps it from then on. */
export function MessageHost() {
  const message = useValue(messageStore);
  const [needed, setNeeded] = useState(false);
  useEffect(() => {
    if (message) setNeeded(true);
  }, [message]);
  if (!needed && !message) return null;
  return (
    <Suspense fallback={null}>
      <MessageBar message={message} />
    </Suspense>
  );
}
