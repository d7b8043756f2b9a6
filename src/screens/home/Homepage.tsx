import {
  IonAlert,
  IonButtons,
  IonHeader,
  IonLabel,
  IonMenuButton,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { nav } from "../../app/nav.ts";
import { forgetAllLoads } from "../../app/queries.ts";
import type { ScreenHostProps } from "../../app/routes.ts";
import { useValue } from "../../components/useValue.ts";
import { ACCOUNT_KEYS, LOGOUT_KEYS } from "../../core/prefs/keys.ts";
import { prefsNow } from "../../core/prefs/prefs.ts";
import { resetAccountValues } from "../../core/valueStore.ts";
import { platform } from "../../platform/platform.ts";
import { AlertsDialog } from "./alerts/AlertsDialog.tsx";
import { signOutAlerts, startAlerts } from "./alerts/alerts.ts";
import { SimBanner } from "./alerts/SimBanner.tsx";
import { Drawer, type DrawerEntry } from "./Drawer.tsx";
import { AliasDialog } from "./dialogs/AliasDialog.tsx";
import { ContactDialog } from "./dialogs/ContactDialog.tsx";
import { type LevelDisplay, SettingsDialog } from "./dialogs/SettingsDialog.tsx";
import { UserDetailsDialog } from "./dialogs/UserDetailsDialog.tsx";
import { type HomeTab, HomeTabs } from "./HomeTabs.tsx";
import { accountFullName, countOrZero, tankCounts } from "./homeValues.ts";
import { useHomeLoads } from "./useHomeLoads.ts";
import "./home.css";

/** Sign-out: nothing of the account stays behind, the phone's own settings do. */
export function logout(): void {
  const store = prefsNow();
  for (const key of LOGOUT_KEYS) void store.remove(key);
  for (const key of ACCOUNT_KEYS) void store.remove(key);
  signOutAlerts();
  forgetAllLoads();
  resetAccountValues();
  platform().log.clear();
  nav.replaceAll("LoginScreen");
}

/** The name of the account in the title bar: the alias, else the full name, else the user name. */
function HomeTitle({ alias, userName }: { alias: string; userName: string }) {
  const fullName = useValue(accountFullName);
  const title = alias !== "" ? alias : fullName !== "" ? fullName : userName;
  return (
    <IonTitle data-testid="home-title">
      <span>{title}</span>
    </IonTitle>
  );
}

/** The four tabs, each with its count. */
function HomeTabBar({ tab, onTab }: { tab: HomeTab; onTab: (tab: HomeTab) => void }) {
  const counts = useValue(tankCounts);
  const tabs: readonly { key: HomeTab; label: string }[] = [
    { key: "all", label: `All (${countOrZero(counts.all)})` },
    { key: "range1", label: `100-60 (${countOrZero(counts.range1)})` },
    { key: "range2", label: `60-25 (${countOrZero(counts.range2)})` },
    { key: "range3", label: `25-0 (${countOrZero(counts.range3)})` },
  ];
  return (
    <IonSegment
      scrollable
      value={tab}
      onIonChange={(e) => {
        const next = tabs.find((t) => t.key === e.detail.value);
        if (next) onTab(next.key);
      }}
    >
      {tabs.map((t) => (
        <IonSegmentButton key={t.key} value={t.key}>
          <IonLabel>
            <span>{t.label}</span>
          </IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

/**
 * The screen's own loads (user list, dashboard), kept in a piece that draws nothing: their answers and
 * refreshes draw this piece again, not the screen with its tabs (a tab's list being drawn when one
 * lands would start over).
 */
function HomeLoads({
  navId,
  isTop,
  ...callbacks
}: ScreenHostProps & { onAlias: (alias: string) => void; onUserName: (userName: string) => void }) {
  useHomeLoads({ navId, isTop }, callbacks);
  return null;
}

// The account's name and counts come with its answers: only the pieces that show them are drawn again,
// not the whole screen with its tabs, drawer and dialogs.
export function Homepage({ navId, isTop }: ScreenHostProps) {
  const [alias, setAlias] = useState("");
  const [userName, setUserName] = useState("");
  const [tab, setTab] = useState<HomeTab>("all");
  const [dialog, setDialog] = useState<DrawerEntry | null>(null);
  const [level, setLevel] = useState<LevelDisplay>("Percentage");
  const [aliasText, setAliasText] = useState("");
  const menuRef = useRef<HTMLIonMenuElement>(null);

  useEffect(startAlerts, []);

  const menuId = `home-menu-${navId}`;
  const contentId = `home-main-${navId}`;
  const closeDialog = () => setDialog(null);
  const showalasname = () => setDialog("alias");
  const showsetting = () => setDialog("settings");
  const showuserdata = () => setDialog("details");
  const showcontactus = () => setDialog("contact");
  const showAlertDialog = () => setDialog("logout");
  const showEntry: Record<DrawerEntry, () => void> = {
    alias: showalasname,
    settings: showsetting,
    details: showuserdata,
    contact: showcontactus,
    alerts: () => setDialog("alerts"),
    logout: showAlertDialog,
  };

  const saveAlias = (text: string) => {
    void prefsNow().set("aliasname", text);
    setAlias(text);
    closeDialog();
  };

  return (
    <>
      <Drawer
        menuId={menuId}
        contentId={contentId}
        menuRef={menuRef}
        enabled={isTop}
        userName={userName}
        onEntry={(entry) => {
          void menuRef.current?.close();
          showEntry[entry]();
        }}
      />
      <div className="ion-page home-main" id={contentId}>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonMenuButton menu={menuId} autoHide={false} aria-label="Open menu" />
            </IonButtons>
            <HomeTitle alias={alias} userName={userName} />
          </IonToolbar>
          <IonToolbar className="home-tabbar">
            <HomeTabBar tab={tab} onTab={setTab} />
          </IonToolbar>
        </IonHeader>
        <SimBanner />
        <HomeTabs shown={tab} />
      </div>

      <AliasDialog
        isOpen={dialog === "alias"}
        text={aliasText}
        onTextChange={setAliasText}
        onSave={saveAlias}
        onClose={closeDialog}
      />
      <SettingsDialog
        isOpen={dialog === "settings"}
        level={level}
        onLevelChange={setLevel}
        onClose={closeDialog}
      />
      <UserDetailsDialog isOpen={dialog === "details"} onClose={closeDialog} />
      <ContactDialog isOpen={dialog === "contact"} onClose={closeDialog} />
      <AlertsDialog isOpen={dialog === "alerts"} onClose={closeDialog} />
      <IonAlert
        isOpen={dialog === "logout"}
        cssClass="quiva-alert"
        header="Alert"
        message="Do you want to logout?"
        buttons={[
          { text: "No", role: "cancel" },
          { text: "Yes", role: "confirm" },
        ]}
        // Signing out once the dialog has closed and the toolkit has put it away: an alert removed with
        // this screen while it is still closing is put back into the page, and keeps the whole screen,
        // with the account's records, alive after sign-out.
        onDidDismiss={(event) => {
          closeDialog();
          if (event.detail.role === "confirm") setTimeout(logout);
        }}
      />
      <HomeLoads navId={navId} isTop={isTop} onAlias={setAlias} onUserName={setUserName} />
    </>
  );
}
