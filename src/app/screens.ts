import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import type { ScreenHostProps, ScreenName, ScreenPropsMap } from "./routes.ts";

type ScreenComponent<N extends ScreenName> = ComponentType<ScreenPropsMap[N] & ScreenHostProps>;

// The registry of lazy screens; only the navigation host imports it, so no screen depends on it.
// Only the start-up screen is in the first download; the rest load on demand (and are fetched
// while start-up waits, see MyApp).
export const SCREENS: { [N in ScreenName]: LazyExoticComponent<ScreenComponent<N>> } = {
  Splash: lazy(() => import("../screens/shell/Splash.tsx").then((m) => ({ default: m.Splash }))),
  Update_App: lazy(() => import("../screens/shell/Update_App.tsx").then((m) => ({ default: m.Update_App }))),
  LoginScreen: lazy(() =>
    import("../screens/signin/LoginScreen.tsx").then((m) => ({ default: m.LoginScreen })),
  ),
  Otp_Login_Screen: lazy(() =>
    import("../screens/signin/Otp_Login_Screen.tsx").then((m) => ({ default: m.Otp_Login_Screen })),
  ),
  Homepage: lazy(() => import("../screens/home/Homepage.tsx").then((m) => ({ default: m.Homepage }))),
  Graphview: lazy(() => import("../screens/charts/Graphview.tsx").then((m) => ({ default: m.Graphview }))),
  Battery_chart: lazy(() =>
    import("../screens/charts/Battery_chart.tsx").then((m) => ({ default: m.Battery_chart })),
  ),
  VR_IR: lazy(() => import("../screens/charts/VR_IR.tsx").then((m) => ({ default: m.VR_IR }))),
  MasterChart: lazy(() =>
    import("../screens/charts/MasterChart.tsx").then((m) => ({ default: m.MasterChart })),
  ),
  Motor_Page: lazy(() => import("../screens/motor/Motor_Page.tsx").then((m) => ({ default: m.Motor_Page }))),
  Flow_Chart: lazy(() => import("../screens/flow/Flow_Chart.tsx").then((m) => ({ default: m.Flow_Chart }))),
  Flow_report: lazy(() =>
    import("../screens/flow/Flow_report.tsx").then((m) => ({ default: m.Flow_report })),
  ),
};

/** Starts downloading the screens a signed-in customer reaches first. */
export function preloadCommonScreens(): void {
  // A failed early download is retried when the screen is really opened.
  const ignore = () => {};
  import("../screens/signin/LoginScreen.tsx").catch(ignore);
  import("../screens/home/Homepage.tsx").catch(ignore);
  // The sign-in screens' first message must not wait for the message bar's download.
  import("./MessageBar.tsx").catch(ignore);
}
