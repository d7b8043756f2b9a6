import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import type { ScreenHostProps, ScreenName, ScreenPropsMap } from "./routes.ts";

type ScreenComponent<N extends ScreenName> = ComponentType<ScreenPropsMap[N] & ScreenHostProps>;

type ScreenLoader<N extends ScreenName> = () => Promise<{ default: ScreenComponent<N> }>;

// The registry of lazy screens; only the navigation host imports it, so no screen depends on it.
// Only the start-up screen is in the first download; the rest load on demand (and are fetched while
// start-up waits, see MyApp). A load that fails can be tried again (see ScreenShell).
export const SCREEN_LOADERS: { [N in ScreenName]: ScreenLoader<N> } = {
  Splash: () => import("../screens/shell/Splash.tsx").then((m) => ({ default: m.Splash })),
  Update_App: () => import("../screens/shell/Update_App.tsx").then((m) => ({ default: m.Update_App })),
  LoginScreen: () => import("../screens/signin/LoginScreen.tsx").then((m) => ({ default: m.LoginScreen })),
  Otp_Login_Screen: () =>
    import("../screens/signin/Otp_Login_Screen.tsx").then((m) => ({ default: m.Otp_Login_Screen })),
  Homepage: () => import("../screens/home/Homepage.tsx").then((m) => ({ default: m.Homepage })),
  Graphview: () => import("../screens/charts/Graphview.tsx").then((m) => ({ default: m.Graphview })),
  Battery_chart: () =>
    import("../screens/charts/Battery_chart.tsx").then((m) => ({ default: m.Battery_chart })),
  VR_IR: () => import("../screens/charts/VR_IR.tsx").then((m) => ({ default: m.VR_IR })),
  MasterChart: () => import("../screens/charts/MasterChart.tsx").then((m) => ({ default: m.MasterChart })),
  Motor_Page: () => import("../screens/motor/Motor_Page.tsx").then((m) => ({ default: m.Motor_Page })),
  Flow_Chart: () => import("../screens/flow/Flow_Chart.tsx").then((m) => ({ default: m.Flow_Chart })),
  Flow_report: () => import("../screens/flow/Flow_report.tsx").then((m) => ({ default: m.Flow_report })),
};

type HostedScreen = ComponentType<Record<string, unknown>>;
const loaded = new Map<ScreenName, LazyExoticComponent<HostedScreen>>();

// A browser keeps a module whose download failed as failed for as long as the page is open: asking
// for the same address again fails at once, without a request. The error names the address
// (Chromium: "Failed to fetch dynamically imported module: <address>"), so a later try asks for it
// with a query of its own, which is a new download; the screen's own imports stay shared.
const failedAddress = new Map<ScreenName, string>();
const MODULE_ADDRESS = /\b((?:https?|capacitor|file):\/\/[^\s"'`]+?\.js)\b/;
let tries = 0;

function loadScreen(name: ScreenName): Promise<{ default: HostedScreen }> {
  const address = failedAddress.get(name);
  const download = address
    ? import(/* @vite-ignore */ `${address}?try=${++tries}`).then((m: Record<string, HostedScreen>) => ({
        default: m[name]!,
      }))
    : (SCREEN_LOADERS[name]() as unknown as Promise<{ default: HostedScreen }>);
  return download.then(
    (screen) => {
      failedAddress.delete(name);
      return screen;
    },
    (error: unknown) => {
      const found = MODULE_ADDRESS.exec(error instanceof Error ? error.message : String(error));
      if (found && !address) failedAddress.set(name, found[1]!);
      throw error;
    },
  );
}

/** The screen as the navigation host renders it; every opening of a screen shares one download. */
export function screenComponent(name: ScreenName): LazyExoticComponent<HostedScreen> {
  let screen = loaded.get(name);
  if (!screen) {
    screen = lazy(() => loadScreen(name));
    loaded.set(name, screen);
  }
  return screen;
}

/** A screen whose download failed is downloaded afresh the next time it is rendered. */
export function forgetScreen(name: ScreenName): void {
  loaded.delete(name);
}

/** Starts downloading the screens a signed-in customer reaches first. */
export function preloadCommonScreens(): void {
  // A failed early download is retried when the screen is really opened.
  const ignore = () => {};
  import("../screens/signin/LoginScreen.tsx").catch(ignore);
  import("../screens/home/Homepage.tsx").catch(ignore);
  // The sign-in screens' first message must not wait for the message bar's download.
  import("./MessageBar.tsx").catch(ignore);
}
