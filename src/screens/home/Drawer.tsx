import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu } from "@ionic/react";
import {
  callOutline,
  idCardOutline,
  logOutOutline,
  notificationsOutline,
  personOutline,
  settingsOutline,
} from "ionicons/icons";
import type { Ref } from "react";
import { settings } from "../../app/settings.ts";
import { useValue } from "../../components/useValue.ts";
import { accountFullName } from "./homeValues.ts";

export type DrawerEntry = "alias" | "settings" | "details" | "contact" | "alerts" | "logout";

const ENTRIES: readonly { key: DrawerEntry; label: string; icon: string }[] = [
  { key: "alias", label: "Username Alias", icon: personOutline },
  { key: "settings", label: "Settings", icon: settingsOutline },
  { key: "details", label: "User Details", icon: idCardOutline },
  { key: "contact", label: "Contact Us", icon: callOutline },
  { key: "alerts", label: "Alerts", icon: notificationsOutline },
  { key: "logout", label: "Logout", icon: logOutOutline },
];

interface DrawerProps {
  menuId: string;
  contentId: string;
  menuRef: Ref<HTMLIonMenuElement>;
  /**
   * False while another screen lies on top of home. The menu listens for edge swipes on the whole
   * page, so without this a swipe on a chart would open home's hidden drawer, and the next back
   * press would close that instead of the chart.
   */
  enabled: boolean;
  /** Shown while the account's full name is not known yet. */
  userName: string;
  onEntry: (entry: DrawerEntry) => void;
}

/** The account's full name, or the user name while that is empty; drawn apart from the drawer. */
function DrawerName({ userName }: { userName: string }) {
  const fullName = useValue(accountFullName);
  return <div className="home-drawer-name">{fullName !== "" ? fullName : userName}</div>;
}

export function Drawer({ menuId, contentId, menuRef, enabled, userName, onEntry }: DrawerProps) {
  return (
    <IonMenu
      ref={menuRef}
      menuId={menuId}
      contentId={contentId}
      type="overlay"
      disabled={!enabled}
      className="home-drawer"
    >
      <IonContent>
        <div className="home-drawer-head">
          <div className="home-avatar" aria-hidden="true">
            {settings.avatarLetter}
          </div>
          <DrawerName userName={userName} />
        </div>
        <IonList lines="full" className="home-drawer-list">
          {ENTRIES.map((entry) => (
            <IonItem key={entry.key} button detail={false} onClick={() => onEntry(entry.key)}>
              <IonIcon slot="start" icon={entry.icon} aria-hidden="true" />
              <IonLabel>
                <span>{entry.label}</span>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
