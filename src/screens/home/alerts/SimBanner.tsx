import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { appActive } from "../../../app/lifecycle.ts";
import { useValue } from "../../../components/useValue.ts";
import { dayOf, keptDismissals, simNotices, simNoticeText } from "../../../core/alerts/simExpiry.ts";
import type { User } from "../../../core/records/User.ts";
import { SimDialog } from "../dialogs/simDialog.tsx";
import { CloseIcon, SimIcon } from "../live/icons.tsx";
import { alertPrefs, liveUnits } from "./alerts.ts";
import "./alerts.css";

// Days left change at most once a minute; the banner's clock runs only while the app is in front.
const CLOCK_MS = 60_000;

function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const follow = () => {
      clearInterval(timer);
      timer = undefined;
      if (!appActive.get()) return;
      setNow(new Date());
      timer = setInterval(() => setNow(new Date()), CLOCK_MS);
    };
    follow();
    const off = appActive.subscribe(follow);
    return () => {
      off();
      clearInterval(timer);
    };
  }, []);
  return now;
}

/**
 * Under the tab bar: the units whose SIM card expires within a week or has expired. A tap on a unit
 * opens its SIM dialog; its × puts the warning away until the next day.
 */
export function SimBanner() {
  const units = useValue(liveUnits);
  const prefs = alertPrefs();
  const choices = useSyncExternalStore(prefs.subscribe, prefs.get);
  // Until the stored choices are read, a warning put away earlier today would flash up.
  const ready = useSyncExternalStore(prefs.subscribe, prefs.isReady);
  useEffect(() => {
    void prefs.ready();
  }, [prefs]);
  const now = useMinuteClock();
  const [open, setOpen] = useState<User | null>(null);
  // The dialog is built on the first tap only: until then the tabs' own SIM dialog is the one there is.
  const [used, setUsed] = useState(false);
  const notices = useMemo(
    () => (ready ? simNotices(units, now, choices.simDismissed) : []),
    [ready, units, now, choices.simDismissed],
  );

  const dismiss = (imei: string) => {
    const today = new Date();
    void prefs.setDismissed({ ...keptDismissals(prefs.get().simDismissed, today), [imei]: dayOf(today) });
  };

  return (
    <>
      {notices.length > 0 && (
        <section className="sim-banner" aria-label="SIM cards expiring">
          {notices.map((notice) => (
            <div className="sim-banner-row" key={notice.imei} data-expired={notice.expired || undefined}>
              <button
                type="button"
                className="sim-banner-open"
                onClick={() => {
                  setUsed(true);
                  setOpen(units.find((u) => u.imei === notice.imei) ?? null);
                }}
              >
                <SimIcon className="sim-banner-icon" />
                <span className="sim-banner-text">
                  <span className="sim-banner-name">{notice.name}</span>
                  <span className="sim-banner-days">
                    {notice.expired ? "SIM expired" : `SIM: ${simNoticeText(notice)}`}
                  </span>
                </span>
              </button>
              <button
                type="button"
                className="sim-banner-dismiss"
                aria-label={`Hide the SIM warning of ${notice.name} until tomorrow`}
                onClick={() => dismiss(notice.imei)}
              >
                <CloseIcon />
              </button>
            </div>
          ))}
        </section>
      )}
      {used && <SimDialog record={open} onClose={() => setOpen(null)} />}
    </>
  );
}
