// What a screen shows while its file is on its way, and when its file cannot be had (no network, or a
// newer build deployed while the page is open): never a blank page. Both keep the screen's app bar,
// so the customer can always go back; a failed screen offers "Retry", and the screens beneath it stay
// as they were. This file is part of the first download, so it stays small: plain elements drawn
// like the app bar (the toolkit's header, toolbar and buttons would add to the first download), and
// the day selector in a file of its own (ShellDays).
import { IonSpinner } from "@ionic/react";
import { Component, type ReactNode, useSyncExternalStore } from "react";
import { flowChartDay } from "../core/flow/flowDay.ts";
import type { MotorPageInput } from "../core/motor/motorPage.ts";
import type { PrefKey } from "../core/prefs/keys.ts";
import { prefsNow } from "../core/prefs/prefs.ts";
import { valueStore } from "../core/valueStore.ts";
import { NO_INTERNET_MESSAGE } from "./connectivity.ts";
import { nav } from "./nav.ts";
import type { ScreenName } from "./routes.ts";
import type { ShellDays } from "./ShellDays.tsx";
import { ShellIcon } from "./shellIcon.tsx";

export const NOT_LOADED_TEXT = "This screen could not be loaded.";

interface ShellLook {
  title: string;
  /** The history screens show their day selector from the first frame. */
  day?: { date: Date; dateClassName?: string };
}

function stored(key: PrefKey): string {
  try {
    const value = prefsNow().get(key);
    return typeof value === "string" ? value : "";
  } catch {
    return "";
  }
}

/** The app bar each screen starts with, as far as it is known before the screen's own code runs. */
export function shellLook(name: ScreenName, props: Record<string, unknown>): ShellLook {
  const today = { date: new Date() };
  switch (name) {
    case "Graphview":
    case "Battery_chart":
      return { title: stored("tank"), day: today };
    case "VR_IR":
      return { title: typeof props.tank === "string" ? props.tank : "", day: today };
    case "MasterChart":
      return { title: stored("mastertank"), day: today };
    case "Flow_Chart":
      // Its title comes with the first answer; its day is the one the last flow chart showed.
      return {
        title: "",
        day: { date: flowChartDay.get() ?? new Date(), dateClassName: "quiva-flow-chart__date" },
      };
    case "Flow_report":
      return { title: "flow report" };
    case "Motor_Page":
      return { title: (props.input as MotorPageInput | undefined)?.[0]?.tank ?? "" };
    case "Homepage":
      return { title: stored("aliasname") || stored("login") };
    default:
      return { title: "Quiva" };
  }
}

/** What the screen's own back action does, or null where it has none. */
function backAction(name: ScreenName, navId: number, canGoBack: boolean): (() => void) | null {
  // The one-time code screen took the sign-in screen's place; its back brings that screen back.
  if (name === "Otp_Login_Screen") return () => nav.replace("LoginScreen");
  return canGoBack ? () => nav.close(navId) : null;
}

const shellDays = valueStore<typeof ShellDays | null>(null);

/** Fetches the first frame's day selector; until it is there, the app bar shows without it. */
export function preloadShellDays(): void {
  import("./ShellDays.tsx").then(
    (m) => shellDays.set(m.ShellDays),
    () => {
      // Without it a first frame shows its app bar without the day; the screen brings its own.
    },
  );
}

function ShellHeader({ look, back }: { look: ShellLook; back: (() => void) | null }) {
  const Days = useSyncExternalStore(shellDays.subscribe, shellDays.get, shellDays.get);
  return (
    <header className="quiva-shell__bar">
      {back && (
        <button type="button" className="quiva-shell__button" aria-label="Back" onClick={back}>
          <ShellIcon arrow="back" />
        </button>
      )}
      <h1 className="quiva-shell__title">{look.title}</h1>
      {look.day && Days && <Days date={look.day.date} dateClassName={look.day.dateClassName} />}
    </header>
  );
}

export interface ShellProps {
  name: ScreenName;
  props: Record<string, unknown>;
  navId: number;
  canGoBack: boolean;
}

/** The screen's first frame while its file loads. */
export function LoadingShell({ name, props, navId, canGoBack }: ShellProps) {
  const look = shellLook(name, props);
  // Screens with an app bar of their own drawn by the shell; the rest (start-up, sign-in) keep a
  // plain spinner, as they show no app bar either.
  if (!look.day) return <IonSpinner className="quiva-screen-loading" aria-label="Loading" />;
  return (
    <>
      <ShellHeader look={look} back={backAction(name, navId, canGoBack)} />
      <div className="quiva-shell__body quiva-shell__waiting">
        <IonSpinner aria-label="Loading" />
      </div>
    </>
  );
}

function subscribeOnline(listener: () => void): () => void {
  window.addEventListener("online", listener);
  window.addEventListener("offline", listener);
  return () => {
    window.removeEventListener("online", listener);
    window.removeEventListener("offline", listener);
  };
}

const isOffline = () => navigator.onLine === false;

function FailedShell({ onRetry, ...shell }: ShellProps & { onRetry: () => void }) {
  const offline = useSyncExternalStore(subscribeOnline, isOffline, () => false);
  return (
    <>
      <ShellHeader
        look={shellLook(shell.name, shell.props)}
        back={backAction(shell.name, shell.navId, shell.canGoBack)}
      />
      <div className="quiva-shell__body quiva-shell__failed" role="alert">
        <p>{offline ? NO_INTERNET_MESSAGE : NOT_LOADED_TEXT}</p>
        <button type="button" className="quiva-shell__retry" onClick={onRetry}>
          Retry
        </button>
      </div>
    </>
  );
}

/**
 * Catches a screen whose file fails to load (or whose first drawing throws) and shows the failed
 * shell in its place. "Retry" draws the screen again; `onRetry` gives it a freshly downloaded component.
 * `onFailed` hears of the failure, so that the host can drop the failed download.
 */
export class ScreenBoundary extends Component<
  ShellProps & { onRetry: () => void; onFailed: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    // Shown on the screen itself. A failed download is not kept: the next attempt, or the next
    // opening of the same screen, downloads it again.
    this.props.onFailed();
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    const { onRetry: _ignored, onFailed: _failed, children: _children, ...shell } = this.props;
    return <FailedShell {...shell} onRetry={this.retry} />;
  }
}
