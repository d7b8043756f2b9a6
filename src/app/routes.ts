// The screens of the app, the arguments each is opened with and what the navigation host gives every
// screen. Screens and the stack import these names from here, never from the registry of the screens
// themselves, so that no import leads back up from a screen to the host.

import type { MotorPageInput } from "../core/motor/motorPage.ts";

/** Every screen of the app with the arguments it is opened with. */
export interface ScreenPropsMap {
  Splash: Record<never, never>;
  Update_App: Record<never, never>;
  LoginScreen: Record<never, never>;
  Otp_Login_Screen: Record<never, never>;
  Homepage: Record<never, never>;
  Graphview: Record<never, never>;
  Battery_chart: Record<never, never>;
  VR_IR: { imei: string; tank: string };
  MasterChart: Record<never, never>;
  Motor_Page: { input: MotorPageInput };
  Flow_Chart: Record<never, never>;
  Flow_report: Record<never, never>;
}

export type ScreenName = keyof ScreenPropsMap;

/** Props every screen receives from the navigation host besides its own arguments. */
export interface ScreenHostProps {
  /** The screen's entry in the stack, for closing itself. */
  navId: number;
  /** False while another screen lies on top of this one. */
  isTop: boolean;
}
