import { settings } from "../../../app/settings.ts";
import { Dialog } from "./Dialog.tsx";

/** `showcontactus`: the maker's support lines. */
export function ContactDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const lines = [
    `Phone: ${settings.supportPhone}`,
    `Mail-Id: ${settings.supportEmail}`,
    "",
    settings.firmName,
    ...settings.firmAddress,
  ];
  return (
    <Dialog
      isOpen={isOpen}
      title="Contact Us"
      closeButton
      onClose={onClose}
      actions={[{ label: "Ok", onClick: onClose }]}
    >
      <p className="home-contact">{lines.join("\n")}</p>
    </Dialog>
  );
}
