import { useValue } from "../../components/useValue.ts";
import { TextDialog } from "../home/dialogs/TextDialog.tsx";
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
    <TextDialog
      isOpen={isOpen}
      title="Enter The IP"
      label="Server address"
      text={address}
      onTextChange={(t) => serverAddressField.set(t)}
      onSave={onSave}
      onClose={onClose}
      input={{ className: "signin-ip-field", type: "text", autocapitalize: "off", spellcheck: false }}
    />
  );
}
