/*
 * Folds a unit's tank names into an accordion whose header shows the tank in use, with a popover
 * select inside. Both the list and the selection come in as props and a pick only goes out through
 * onPick, so the header changes once the parent passes a new selectedTank.
 */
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
import "./FlowTankPicker.css";

export interface FlowTankPickerProps {
  /**
   * Each name serves as both React key and option value, so the names must be distinct.
   */
  tankList: readonly string[];
  selectedTank: string;
  onPick: (tank: string) => void;
}

/**
 * The flow screens' tank picker: the unit's tanks in a folding panel; picking one shows that tank.
 * (The charts' master-tank and tank panel is components/TankSelector.)
 */
export function FlowTankPicker({ tankList, selectedTank, onPick }: FlowTankPickerProps) {
  // With "Tank 9" selected and only "Tank 1" and "Tank 2" listed, the select gets no value: it
  // shows the list icon and "Tank 1" as placeholder, while the header still reads "Tank 9".
  const matches = tankList.includes(selectedTank);
  return (
    <IonAccordionGroup className="quiva-flow-tanks">
      <IonAccordion value="tanks">
        <IonItem slot="header" color="primary" lines="none">
          <IonIcon slot="start" icon={gitNetworkOutline} aria-hidden="true" />
          <IonLabel className="quiva-flow-tanks__title">
            <span>{selectedTank}</span>
          </IonLabel>
        </IonItem>
        <div slot="content" className="quiva-flow-tanks__content">
          <IonSelect
            className="quiva-flow-tanks__select"
            aria-label="Tank"
            interface="popover"
            value={matches ? selectedTank : undefined}
            placeholder={tankList[0] ?? ""}
            onIonChange={(e) => {
              const tank = e.detail.value as string | undefined;
              // A change event without a text value is dropped, so onPick is called with strings
              // only.
              if (typeof tank === "string") onPick(tank);
            }}
          >
            {!matches && <IonIcon slot="start" icon={listOutline} aria-hidden="true" />}
            {tankList.map((tank) => (
              <IonSelectOption key={tank} value={tank}>
                <span>{tank}</span>
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}
