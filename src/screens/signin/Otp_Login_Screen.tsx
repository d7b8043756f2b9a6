import { IonButton, IonContent, IonIcon, IonInput } from "@ionic/react";
import { arrowBack, call, eye, eyeOff, lockClosed, logIn } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { CheckInternetConnection } from "../../app/connectivity.ts";
import { useScreenSignal } from "../../app/lifecycle.ts";
import { showMessage } from "../../app/messages.ts";
import { nav } from "../../app/nav.ts";
import type { ScreenHostProps } from "../../app/routes.ts";
import { useValue } from "../../components/useValue.ts";
import { prefs, prefsNow } from "../../core/prefs/prefs.ts";
import { PATHS } from "../../core/service/paths.ts";
import { postJson } from "../../core/service/request.ts";
import { SigninLogos } from "./SigninLogos.tsx";
import { mobileField, otpField } from "./signinValues.ts";
import "./signin.css";

interface Opening {
  navId: number;
  base: string;
  signal: AbortSignal | undefined;
}

// An answer only counts while this screen is open and on top.
function stillShown({ navId, signal }: Opening): boolean {
  return signal !== undefined && !signal.aborted && nav.top()?.id === navId;
}

/** Asks the service to send a code to the number; `onSent` moves the screen to code entry. */
async function Otp(opening: Opening, onSent: () => void): Promise<void> {
  if (!stillShown(opening)) return;
  const answer = await postJson(opening.base, PATHS.otpSend, [["mobile", mobileField.get()]], opening.signal);
  if (!stillShown(opening) || !answer.ok) return;
  if (answer.status === 200) {
    onSent();
    showMessage("Otp Sent Successfully");
  } else {
    showMessage("invalid Phone No");
  }
}

async function Otp_Login(opening: Opening): Promise<void> {
  if (!stillShown(opening)) return;
  const number = mobileField.get();
  const answer = await postJson(
    opening.base,
    PATHS.otpVerify,
    [
      ["mobile", number],
      ["otp", otpField.get()],
    ],
    opening.signal,
  );
  if (!stillShown(opening) || !answer.ok) return;
  if (answer.status === 200 && answer.text === "verified") {
    const store = prefsNow();
    void store.set("login", number);
    void store.set("Mainlogin", number);
    nav.replace("Homepage");
    showMessage(" Login succesfull ");
  } else {
    showMessage("invalid");
  }
}

export function Otp_Login_Screen({ navId }: ScreenHostProps) {
  const mobile = useValue(mobileField);
  const otp = useValue(otpField);
  const [otpSent, setOtpSent] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const base = useRef("");
  const screenSignal = useScreenSignal();

  useEffect(() => {
    otpField.set("");
    // shardata
    void prefs().then(
      (store) => {
        base.current = store.get("api");
      },
      () => {
        // No preferences, no address: the requests fail quietly.
      },
    );
    CheckInternetConnection();
  }, []);

  return (
    <IonContent className="signin-content">
      <div className="signin-column">
        <SigninLogos />
        <h1 className="signin-title">{" OTP Login"}</h1>
        <div className="signin-card">
          <IonInput
            className={`signin-field signin-field-underlined${otpSent ? " signin-field-locked" : ""}`}
            aria-label="Enter Mobile No"
            placeholder="Enter Mobile No"
            type="tel"
            inputmode="numeric"
            autocomplete="tel"
            readonly={otpSent}
            value={mobile}
            onIonInput={(e) => mobileField.set(String(e.detail.value ?? ""))}
            onKeyDown={(e) => {
              if (e.key === "Enter" && mobileField.get() === "") showMessage(" Please Enter Mobile No ");
            }}
          >
            <IonIcon slot="start" icon={call} aria-hidden="true" />
          </IonInput>
          {otpSent && (
            <IonInput
              className="signin-field"
              aria-label="OTP"
              placeholder="OTP"
              type={passwordShown ? "text" : "password"}
              inputmode="numeric"
              autocomplete="one-time-code"
              enterkeyhint="done"
              value={otp}
              onIonInput={(e) => otpField.set(String(e.detail.value ?? ""))}
              onKeyDown={(e) => {
                if (e.key === "Enter" && otpField.get() === "") showMessage(" Please Enter Otp ");
              }}
            >
              <IonIcon slot="start" icon={lockClosed} aria-hidden="true" />
              <IonButton
                slot="end"
                fill="clear"
                color="medium"
                aria-label={passwordShown ? "Hide code" : "Show code"}
                onClick={() => setPasswordShown((shown) => !shown)}
              >
                <IonIcon slot="icon-only" icon={passwordShown ? eye : eyeOff} />
              </IonButton>
            </IonInput>
          )}
        </div>
        <IonButton
          className="signin-button"
          onClick={() => {
            const opening = { navId, base: base.current, signal: screenSignal() };
            void (otpSent ? Otp_Login(opening) : Otp(opening, () => setOtpSent(true)));
          }}
        >
          <IonIcon slot="start" icon={logIn} aria-hidden="true" />
          <span className="signin-label">{otpSent ? " Login " : "  Send otp  "}</span>
        </IonButton>
        <IonButton className="signin-button" fill="outline" onClick={() => nav.replace("LoginScreen")}>
          <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
          <span className="signin-label">Back</span>
        </IonButton>
      </div>
    </IonContent>
  );
}
