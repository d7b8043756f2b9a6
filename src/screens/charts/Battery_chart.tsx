import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import type { ScreenHostProps } from "../../app/screens.ts";

// Placeholder until the real screen lands.
export function Battery_chart(props: ScreenHostProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" />
          </IonButtons>
          <IonTitle>Battery_chart</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <pre data-testid="placeholder-args">
          {JSON.stringify({ ...props, navId: undefined, isTop: undefined })}
        </pre>
      </IonContent>
    </>
  );
}
