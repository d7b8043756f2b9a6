import { IonButton, IonContent } from "@ionic/react";
import type { ScreenHostProps } from "../../app/routes.ts";
import { useSplash } from "./useSplash.ts";
import "./Splash.css";

const FAILURE_LINES = {
  liveness: "The Quiva service cannot be reached.",
  version: "The Quiva service did not say which app version it supports.",
} as const;

/** The start-up screen: the maker's logo and four pictures while the service is checked. */
export function Splash({ navId }: ScreenHostProps) {
  const { state, retry, toSignIn } = useSplash(navId);
  return (
    <IonContent fullscreen scrollY={false} className="splash">
      <div className="splash-background" aria-hidden="true" />
      <div className="splash-column">
        <img className="splash-logo" src="assets/images/nvlogo1.png" alt="Logo" />
        <div className="splash-gap" />
        <p className="splash-title">SMART WATER MANAGEMENT SYSTEM</p>
        <div className="splash-row">
          <img className="splash-picture" src="assets/images/one.png" alt="" />
          <img className="splash-picture" src="assets/images/two.png" alt="" />
        </div>
        <div className="splash-row">
          <img className="splash-picture" src="assets/images/three.png" alt="" />
          <img className="splash-picture" src="assets/images/four.png" alt="" />
        </div>
      </div>
      {state.phase === "failed" && (
        <div className="splash-failure" role="alert">
          <p>{FAILURE_LINES[state.stage]}</p>
          <div className="splash-failure-actions">
            <IonButton onClick={retry}>Retry</IonButton>
            <IonButton fill="outline" onClick={toSignIn}>
              Sign in
            </IonButton>
          </div>
        </div>
      )}
    </IonContent>
  );
}
