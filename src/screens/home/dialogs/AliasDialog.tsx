import { IonInput } from "@ionic/react";
import { Dialog } from "./Dialog.tsx";

interface AliasDialogProps {
  isOpen: boolean;
  /** The alias field's text; it keeps its text while the home screen lives. */
  text: string;
  onTextChange: (text: string) => void;
  onSave: (alias: string) => void;
  onClose: () => void;
}

/** `showalasname`: the name the title shows instead of the account's. */
export function AliasDialog({ isOpen, text, onTextChange, onSave, onClose }: AliasDialogProps) {
  return (
    <Dialog
      isOpen={isOpen}
      title="Enter Alias Name"
      onClose={onClose}
      actions={[
        { label: "Cancel", onClick: onClose },
        { label: "Save", onClick: () => onSave(text) },
        { label: "Delete", onClick: () => onTextChange("") },
      ]}
    >
      <IonInput
        aria-label="Alias name"
        fill="outline"
        enterkeyhint="done"
        value={text}
        onIonInput={(e) => onTextChange(String(e.detail.value ?? ""))}
        onKeyDown={(e) => {
          if (e.key === "Enter") onSave(text);
        }}
      />
    </Dialog>
  );
}
