import { IonButton, IonIcon, IonModal } from "@ionic/react";
import { close } from "ionicons/icons";
import { type ReactNode, useId } from "react";
import "./dialog.css";

export interface DialogAction {
  label: string;
  onClick: () => void;
}

interface DialogProps {
  isOpen: boolean;
  title: string;
  /** Called for every way of leaving: an action that closes, the × button, the backdrop, Escape. */
  onClose: () => void;
  /** Shows a × at the right of the title. */
  closeButton?: boolean;
  actions: readonly DialogAction[];
  children: ReactNode;
}

/**
 * A small centred dialog whose content is ordinary React state, so it can change while open (an
 * alert's inputs cannot be emptied in place).
 */
export function Dialog({ isOpen, title, onClose, closeButton = false, actions, children }: DialogProps) {
  const titleId = useId();
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="quiva-dialog" aria-labelledby={titleId}>
      <div className="quiva-dialog-body">
        <div className="quiva-dialog-head">
          <h2 id={titleId}>{title}</h2>
          {closeButton && (
            <IonButton fill="clear" color="medium" aria-label="Close" onClick={onClose}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          )}
        </div>
        <div className="quiva-dialog-content">{children}</div>
        <div className="quiva-dialog-actions">
          {actions.map((action) => (
            <IonButton key={action.label} fill="clear" onClick={action.onClick}>
              <span>{action.label}</span>
            </IonButton>
          ))}
        </div>
      </div>
    </IonModal>
  );
}
