import { IonModal } from "@ionic/react";
import { type ReactNode, useId } from "react";
import "../dialogs/dialog.css";
import "./tabDialog.css";

interface TabDialogProps {
  isOpen: boolean;
  /** Leaving by the backdrop, Escape or the back button. */
  onClose: () => void;
  /** False for a dialog that only its own action closes: a tap outside, Escape and back do nothing. */
  dismissible?: boolean;
  /** The dialog's title row; omitted for a dialog without title. */
  title?: ReactNode;
  actions: ReactNode;
  className?: string;
  children: ReactNode;
}

/** A centred dialog of the tank tabs; its content is ordinary state and changes while it is open. */
export function TabDialog({
  isOpen,
  onClose,
  dismissible = true,
  title,
  actions,
  className,
  children,
}: TabDialogProps) {
  const titleId = useId();
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      backdropDismiss={dismissible}
      className={`quiva-dialog tab-dialog ${className ?? ""}`}
      aria-labelledby={title ? titleId : undefined}
    >
      <div className="quiva-dialog-body">
        {title && (
          <div className="tab-dialog-title" id={titleId}>
            {title}
          </div>
        )}
        <div className="tab-dialog-content">{children}</div>
        <div className="quiva-dialog-actions">{actions}</div>
      </div>
    </IonModal>
  );
}

interface ChoiceProps {
  /** Radio group name: the buttons of one dialog share it. */
  name: string;
  checked: boolean;
  label: string;
  onChoose: () => void;
}

/**
 * One radio button, controlled: the choice moves only when the tab says so (the unit dialog waits
 * for the service first), and choosing the button already chosen does nothing.
 */
export function Choice({ name, checked, label, onChoose }: ChoiceProps) {
  return (
    <label className="tab-choice">
      <input type="radio" name={name} checked={checked} onChange={onChoose} />
      <span>{label}</span>
    </label>
  );
}
