import {
  Component,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useState,
} from "react";
import { useValue } from "../components/useValue.ts";
import { filesOf, loadWhenReachable } from "./lazyFiles.ts";
import type { MessageBar as MessageBarView } from "./MessageBar.tsx";
import { type Message, messageStore } from "./messages.ts";

type Bar = LazyExoticComponent<typeof MessageBarView>;

const loadBar = (): Bar =>
  lazy(() =>
    loadWhenReachable(filesOf("MessageBar"), () => import("./MessageBar.tsx")).then((m) => ({
      default: m.MessageBar,
    })),
  );

/** A message bar whose file could not be had shows nothing, and the next message tries again. */
class BarBoundary extends Component<{ onFailed: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFailed();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Mounts the message bar once there is something to say, and keeps it from then on. When its file
 * cannot be had, that message goes unshown and the next one tries the download again.
 */
export function MessageHost() {
  const message = useValue(messageStore);
  const [bar, setBar] = useState<{ View: Bar; attempt: number; failedAt: number | null } | null>(null);
  useEffect(() => {
    if (!message) return;
    setBar((now) => {
      if (now && (now.failedAt === null || now.failedAt === message.id)) return now;
      return { View: loadBar(), attempt: (now?.attempt ?? 0) + 1, failedAt: null };
    });
  }, [message]);
  if (!bar || bar.failedAt !== null) return null;
  const { View, attempt } = bar;
  const failed = () =>
    setBar((now) => (now && now.attempt === attempt ? { ...now, failedAt: message?.id ?? -1 } : now));
  return (
    <BarBoundary key={attempt} onFailed={failed}>
      <Suspense fallback={null}>
        <View message={message as Message | null} />
      </Suspense>
    </BarBoundary>
  );
}
