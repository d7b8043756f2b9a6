import { TextDialog } from "./TextDialog.tsx";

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
    <TextDialog
      isOpen={isOpen}
      title="Enter Alias Name"
      label="Alias name"
      text={text}
      onTextChange={onTextChange}
      onSave={onSave}
      onClose={onClose}
    />
  );
}
