import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import { filesOf, loadWhenReachable } from "./lazyFiles.ts";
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

/** The screen as the navigation host renders it; every opening of a screen shares one download. */
export function screenComponent(name: ScreenName): LazyExoticComponent<HostedScreen> {
  let screen = loaded.get(name);
  if (!screen) {
    const load = SCREEN_LOADERS[name] as unknown as () => Promise<{ default: HostedScreen }>;
    screen = lazy(() => loadWhenReachable(filesOf(name), load));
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
  loadWhenReachable(filesOf("LoginScreen"), SCREEN_LOADERS.LoginScreen).catch(ignore);
  loadWhenReachable(filesOf("Homepage"), SCREEN_LOADERS.Homepage).catch(ignore);
  // The sign-in screens' first message must not wait for the message bar's download.
  loadWhenReachable(filesOf("MessageBar"), () => import("./MessageBar.tsx")).catch(ignore);
}
