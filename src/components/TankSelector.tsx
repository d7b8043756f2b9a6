// The master-tank and tank selector under the level and battery charts' app bar: an expandable panel
// titled with the shown master tank and tank, holding one drop-down for each.
//
// Usage: <TankSelector shownMaster={..} shownTank={..} masters={names} tanks={tanks}
//   chosenMaster={..} chosenTank={..} onMaster={chooseMaster} onTank={chooseTank} />
// Nothing is chosen at first: each drop-down then shows the stored name as its placeholder.
import {
  IonAccordion,
  IonAccordionGroup,
  IonIcon,
  IonItem,
  IonLabel,
  IonSelect,
  IonSelectOption,
} from "@ionic/react";
import { gitNetworkOutline, listOutline } from "ionicons/icons";
import "./TankSelector.css";

export interface TankSelectorProps {
  shownMaster: string;
  shownTank: string;
  masters: readonly string[];
  tanks: readonly string[];
  chosenMaster: string | null;
  chosenTank: string | null;
  onMaster: (name: string) => void;
  onTank: (name: string) => void;
  /** The level chart shows the master tank's name in blue. */
  masterInColor?: boolean;
}

export function TankSelector(props: TankSelectorProps) {
  const { shownMaster, shownTank, masters, tanks, chosenMaster, chosenTank, onMaster, onTank } = props;
  return (
    <IonAccordionGroup className="quiva-tank-selector">
      <IonAccordion value="selector">
        <IonItem slot="header" lines="none">
          <IonIcon icon={gitNetworkOutline} slot="start" aria-hidden="true" />
          <IonLabel>
            <h2 className={props.masterInColor ? "quiva-tank-selector__master--blue" : undefined}>
              {shownMaster}
            </h2>
            <p>{shownTank}</p>
          </IonLabel>
        </IonItem>
        <div slot="content" className="quiva-tank-selector__content">
          <IonItem lines="full">
            <IonIcon icon={listOutline} slot="start" aria-hidden="true" />
            <IonSelect
              aria-label="Master tank"
              interface="popover"
              placeholder={shownMaster}
              value={chosenMaster}
              onIonChange={(e) => {
                const v = e.detail.value;
                if (typeof v === "string" && v !== chosenMaster) onMaster(v);
              }}
            >
              {masters.map((name) => (
                <IonSelectOption key={name} value={name}>
                  {name}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
          <IonItem lines="none">
            <IonIcon icon={listOutline} slot="start" aria-hidden="true" />
            <IonSelect
              aria-label="Tank"
              interface="popover"
              placeholder={shownTank}
              value={chosenTank}
              onIonChange={(e) => {
                const v = e.detail.value;
                if (typeof v === "string" && v !== chosenTank) onTank(v);
              }}
            >
              {tanks.map((name) => (
                <IonSelectOption key={name} value={name}>
                  {name}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}
