import { IonInput } from "@ionic/react";
import { type ComponentProps, useRef } from "react";
import { Dialog } from "./Dialog.tsx";

interface TextDialogProps {
  isOpen: boolean;
  title: string;
  /** The field's accessible name. */
  label: string;
  text: string;
  onTextChange: (text: string) => void;
  /**
   * Save and the keyboard's Enter both call it with what the field holds at that moment (the text
   * last drawn may lag behind fast typing); the dialog stays open until the owner closes it.
   */
  onSave: (text: string) => void;
  onClose: () => void;
  /** Further properties of the field (its kind of text, class). */
  input?: Omit<ComponentProps<typeof IonInput>, "aria-label" | "fill" | "enterkeyhint" | "value">;
}

/** One line of text with Cancel, Save and Delete (which empties the field and keeps the dialog open). */
export function TextDialog({
  isOpen,
  title,
  label,
  text,
  onTextChange,
  onSave,
  onClose,
  input,
}: TextDialogProps) {
  const field = useRef<HTMLIonInputElement>(null);
  const save = (held: string | null | undefined) => {
    const current = held ?? text;
    if (current !== text) onTextChange(current);
    onSave(current);
  };
  return (
    <Dialog
      isOpen={isOpen}
      title={title}
      onClose={onClose}
      actions={[
        { label: "Cancel", onClick: onClose },
        { label: "Save", onClick: () => save(field.current?.value?.toString()) },
        { label: "Delete", onClick: () => onTextChange("") },
      ]}
    >
      <IonInput
        {...input}
        ref={field}
        aria-label={label}
        fill="outline"
        enterkeyhint="done"
        value={text}
        onIonInput={(e) => onTextChange(String(e.detail.value ?? ""))}
        onKeyDown={(e) => {
          if (e.key === "Enter") save((e.target as HTMLInputElement | null)?.value);
        }}
      />
    </Dialog>
  );
}
