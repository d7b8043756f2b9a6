// "Back" (the Android button or the browser's back) closes what the customer sees on top: an open
// dialog, sheet or drawer first, then the top screen. Screens need to do nothing for this: any Ionic
// overlay they open is found in the page.
import { nav } from "./nav.ts";

const OVERLAYS = "ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-picker";

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface MenuElement extends HTMLElement {
  close(animated?: boolean): Promise<boolean>;
}

/** The overlay presented last, as Ionic stacks them; message bars (toasts) never count. */
export function topOverlay(doc: Document = document): OverlayElement | undefined {
  const shown = Array.from(doc.querySelectorAll<OverlayElement>(OVERLAYS)).filter(
    (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains("overlay-hidden"),
  );
  return shown.at(-1);
}

function openMenu(doc: Document): MenuElement | undefined {
  return doc.querySelector<MenuElement>("ion-menu.show-menu") ?? undefined;
}

/** Whether back has something to close besides the root screen. */
export function backHasWork(doc: Document = document): boolean {
  return nav.entries().length > 1 || topOverlay(doc) !== undefined || openMenu(doc) !== undefined;
}

/**
 * Handles one press of back. Returns false when there was nothing to close (the root screen with
 * nothing over it), so the caller can leave the app.
 */
export function handleBack(doc: Document = document): boolean {
  const overlay = topOverlay(doc);
  if (overlay) {
    // A dialog that must be answered (backdropDismiss false) swallows back, as it ignores a tap outside.
    if (overlay.backdropDismiss !== false) void overlay.dismiss(undefined, "backdrop").catch(() => {});
    return true;
  }
  const menu = openMenu(doc);
  if (menu) {
    void menu.close().catch(() => {});
    return true;
  }
  return nav.pop();
}

const GUARD = "quivaBackGuard";

/**
 * The browser's back: while back has work, one guard entry sits on top of the page's history, so that
 * back reaches us as a popstate instead of leaving the app. At the root with nothing open, the guard
 * is taken away and back leaves the page as usual. Returns the uninstall.
 */
export function installBrowserBack(win: Window = window): () => void {
  const doc = win.document;
  // After a reload the page may still stand on a guard entry of the previous run: take it as ours, so
  // that it is taken away (or kept) like any other, and the first back is not spent on it.
  let armed = (win.history.state as Record<string, unknown> | null)?.[GUARD] === true;
  let ignorePops = 0;

  const sync = () => {
    const want = backHasWork(doc);
    if (want && !armed) {
      win.history.pushState({ [GUARD]: true }, "");
      armed = true;
    } else if (!want && armed) {
      armed = false;
      ignorePops += 1;
      win.history.back();
    }
  };

  const onPop = (event: PopStateEvent) => {
    if (ignorePops > 0) {
      ignorePops -= 1;
      return;
    }
    const state = event.state as Record<string, unknown> | null;
    if (state?.[GUARD]) {
      // Forward onto an old guard entry: it guards again if there is work, else it goes.
      armed = true;
      sync();
      return;
    }
    armed = false;
    handleBack(doc);
    sync();
  };

  // Overlays and the drawer announce themselves with bubbling events. Ionic marks a dismissed overlay
  // hidden only after its event has gone out, so look again once the event is over.
  const events = ["didPresent", "didDismiss", "ionDidOpen", "ionDidClose"];
  const onOverlay = () => {
    setTimeout(sync, 0);
  };
  for (const name of events) doc.addEventListener(name, onOverlay);
  win.addEventListener("popstate", onPop);
  const offNav = nav.subscribe(sync);
  sync();

  return () => {
    for (const name of events) doc.removeEventListener(name, onOverlay);
    win.removeEventListener("popstate", onPop);
    offNav();
  };
}
