// What every history screen shows around its own charts: the app bar with the day selector, a
// spinner until the first answer, then the tank selector where the screen has one.
import { IonContent } from "@ionic/react";
import type { ReactNode } from "react";
import { TankSelector } from "../../components/TankSelector.tsx";
import { ChartScreenHeader, Waiting } from "./ChartScreenHeader.tsx";
import type { useHistoryScreen } from "./useHistoryScreen.ts";

type HistoryScreen = ReturnType<typeof useHistoryScreen<unknown>>;

export function HistoryScreenFrame(props: {
  navId: number;
  title: string;
  screen: Pick<
    HistoryScreen,
    | "opened"
    | "selectedDate"
    | "changeDay"
    | "selection"
    | "shownMaster"
    | "shownTank"
    | "chooseMaster"
    | "chooseTank"
  >;
  /** Without it the screen is fixed to the tank it was opened for. */
  selector?: { masterInColor?: boolean };
  children: ReactNode;
}) {
  const { screen, selector } = props;
  return (
    <>
      <ChartScreenHeader
        navId={props.navId}
        title={props.title}
        selectedDate={screen.selectedDate}
        onDay={screen.changeDay}
      />
      <IonContent className="quiva-chart-screen">
        {!screen.opened ? (
          <Waiting tall />
        ) : (
          <>
            {selector && (
              <TankSelector
                shownMaster={screen.shownMaster}
                shownTank={screen.shownTank}
                masters={screen.selection.masters}
                tanks={screen.selection.tanks}
                chosenMaster={screen.selection.chosenMaster}
                chosenTank={screen.selection.chosenTank}
                onMaster={screen.chooseMaster}
                onTank={screen.chooseTank}
                masterInColor={selector.masterInColor}
              />
            )}
            {props.children}
          </>
        )}
      </IonContent>
    </>
  );
}
