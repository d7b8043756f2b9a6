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
          <NamePicker
            label="Master tank"
            lines="full"
            names={masters}
            shown={shownMaster}
            chosen={chosenMaster}
            onChoose={onMaster}
          />
          <NamePicker
            label="Tank"
            lines="none"
            names={tanks}
            shown={shownTank}
            chosen={chosenTank}
            onChoose={onTank}
          />
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}

/** One drop-down of the panel: the stored name stands as its placeholder until one is chosen. */
function NamePicker(props: {
  label: string;
  lines: "full" | "none";
  names: readonly string[];
  shown: string;
  chosen: string | null;
  onChoose: (name: string) => void;
}) {
  const { chosen, onChoose } = props;
  return (
    <IonItem lines={props.lines}>
      <IonIcon icon={listOutline} slot="start" aria-hidden="true" />
      <IonSelect
        aria-label={props.label}
        interface="popover"
        placeholder={props.shown}
        value={chosen}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === "string" && v !== chosen) onChoose(v);
        }}
      >
        {props.names.map((name) => (
          <IonSelectOption key={name} value={name}>
            <span>{name}</span>
          </IonSelectOption>
        ))}
      </IonSelect>
    </IonItem>
  );
}
