import { IonButton, IonContent, IonIcon, IonInput } from "@ionic/react";
import { eye, eyeOff, lockClosed, logIn, person } from "ionicons/icons";
import { useEffect, useState } from "react";
import { CheckInternetConnection } from "../../app/connectivity.ts";
import { useScreenSignal } from "../../app/lifecycle.ts";
import { showMessage } from "../../app/messages.ts";
import { nav } from "../../app/nav.ts";
import type { ScreenHostProps } from "../../app/routes.ts";
import { useValue } from "../../components/useValue.ts";
import { prefs, prefsNow } from "../../core/prefs/prefs.ts";
import { PATHS } from "../../core/service/paths.ts";
import { postJson } from "../../core/service/request.ts";
import { IpDialog } from "./IpDialog.tsx";
import { SigninLogos } from "./SigninLogos.tsx";
import { passwordField, serverAddressField, signinBase, userNameField } from "./signinValues.ts";
import { useLongPress } from "./useLongPress.ts";
import "./signin.css";

export const SUBMIT_EMPTY_MESSAGE = " Please Enter UserName and Password ";

/** Reads "api" into the sign-in base address. */
async function shardata(signal: AbortSignal | undefined): Promise<void> {
  const store = await prefs();
  if (signal && !signal.aborted) signinBase.set(store.get("api"));
}

/** The sign-in request; the answer only counts while this sign-in screen is open and on top. */
async function Login(navId: number, signal: AbortSignal | undefined): Promise<void> {
  if (!signal || signal.aborted) return;
  const uname = userNameField.get();
  const answer = await postJson(
    signinBase.get(),
    PATHS.login,
    [
      ["uname", uname],
      ["pass", passwordField.get()],
    ],
    signal,
  );
  if (signal.aborted || nav.top()?.id !== navId || !answer.ok) return;
  if (answer.status === 200 && answer.text === "success") {
    const store = prefsNow();
    void store.set("login", uname);
    void store.set("Mainlogin", uname);
    nav.replace("Homepage");
  } else {
    showMessage("invalid");
  }
}

export function LoginScreen({ navId }: ScreenHostProps) {
  const userName = useValue(userNameField);
  const password = useValue(passwordField);
  const [passwordShown, setPasswordShown] = useState(false);
  const [ipOpen, setIpOpen] = useState(false);
  const screenSignal = useScreenSignal();

  useEffect(() => {
    passwordField.set("");
    CheckInternetConnection();
    void shardata(screenSignal()).catch(() => {
      // Without preferences there is no address to sign in to; the request then fails quietly.
    });
  }, [screenSignal]);

  function submitFromKeyboard(): void {
    if (userNameField.get().length > 0 && passwordField.get().length > 0) void Login(navId, screenSignal());
    else showMessage(SUBMIT_EMPTY_MESSAGE);
  }

  function saveServerAddress(address: string): void {
    const store = prefsNow();
    serverAddressField.set(address);
    void store.set("api", address);
    void store.set("pvt_api", true);
    setIpOpen(false);
    nav.push("Splash");
  }

  /** The server-address dialog; only a long press on the product logo leads there. */
  const showip = () => setIpOpen(true);
  const logoPress = useLongPress(showip);

  return (
    <IonContent className="signin-content">
      <div className="signin-column">
        <SigninLogos productLogoProps={logoPress} />
        <h1 className="signin-title">Login</h1>
        <div className="signin-card">
          <IonInput
            className="signin-field signin-field-underlined"
            aria-label="UserName"
            placeholder="UserName"
            type="text"
            autocapitalize="off"
            spellcheck={false}
            value={userName}
            onIonInput={(e) => userNameField.set(String(e.detail.value ?? ""))}
            onKeyDown={(e) => {
              if (e.key === "Enter") submitFromKeyboard();
            }}
          >
            <IonIcon slot="start" icon={person} aria-hidden="true" />
          </IonInput>
          <IonInput
            className="signin-field"
            aria-label="Password"
            placeholder="Password"
            type={passwordShown ? "text" : "password"}
            enterkeyhint="done"
            value={password}
            onIonInput={(e) => passwordField.set(String(e.detail.value ?? ""))}
            onKeyDown={(e) => {
              if (e.key === "Enter") submitFromKeyboard();
            }}
          >
            <IonIcon slot="start" icon={lockClosed} aria-hidden="true" />
            <IonButton
              slot="end"
              fill="clear"
              color="medium"
              aria-label={passwordShown ? "Hide password" : "Show password"}
              onClick={() => setPasswordShown((shown) => !shown)}
            >
              <IonIcon slot="icon-only" icon={passwordShown ? eye : eyeOff} />
            </IonButton>
          </IonInput>
        </div>
        <IonButton className="signin-button" onClick={() => void Login(navId, screenSignal())}>
          <IonIcon slot="start" icon={logIn} aria-hidden="true" />
          <span className="signin-label">{"  Login  "}</span>
        </IonButton>
        <IonButton className="signin-button" onClick={() => nav.replace("Otp_Login_Screen")}>
          <IonIcon slot="start" icon={logIn} aria-hidden="true" />
          <span className="signin-label">{"  Otp Login  "}</span>
        </IonButton>
      </div>
      <IpDialog isOpen={ipOpen} onClose={() => setIpOpen(false)} onSave={saveServerAddress} />
    </IonContent>
  );
}
