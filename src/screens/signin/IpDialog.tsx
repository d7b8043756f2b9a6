import { IonInput } from "@ionic/react";
import { useValue } from "../../components/useValue.ts";
import { Dialog } from "../home/dialogs/Dialog.tsx";
import { serverAddressField } from "./signinValues.ts";

interface IpDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** Stores the address and restarts start-up; called with the text to store. */
  onSave: (address: string) => void;
}

/** "Enter The IP": points the app at a private server. */
export function IpDialog({ isOpen, onClose, onSave }: IpDialogProps) {
  const address = useValue(serverAddressField);
  return (
    <Dialog
      isOpen={isOpen}
      title="Enter The IP"
      onClose={onClose}
      actions={[
        { label: "Cancel", onClick: onClose },
        { label: "Save", onClick: () => onSave(serverAddressField.get()) },
        { label: "Delete", onClick: () => serverAddressField.set("") },
      ]}
    >
      <IonInput
        className="signin-ip-field"
        aria-label="Server address"
        fill="outline"
        type="text"
        autocapitalize="off"
        spellcheck={false}
        enterkeyhint="done"
        value={address}
        onIonInput={(e) => serverAddressField.set(String(e.detail.value ?? ""))}
        onKeyDown={(e) => {
          if (e.key === "Enter") onSave(serverAddressField.get());
        }}
      />
    </Dialog>
  );
}
