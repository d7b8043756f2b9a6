// The day selector of a history screen's first frame, as it will stand; it answers once the screen
// has come. A file of its own, fetched as the app starts: the day's text needs the date formatter,
// which the first download does without.
import { dayText } from "../core/charts/days.ts";
import { ShellIcon } from "./shellIcon.tsx";

export function ShellDays({ date, dateClassName }: { date: Date; dateClassName?: string }) {
  return (
    <div className="quiva-shell__days">
      <button type="button" className="quiva-shell__button" aria-label="Previous day">
        <ShellIcon arrow="back" />
      </button>
      <button
        type="button"
        className={`quiva-shell__button quiva-shell__date ${dateClassName ?? ""}`}
        aria-label={`Day shown: ${dayText(date)}. Choose another day`}
      >
        {dayText(date)}
      </button>
      <button type="button" className="quiva-shell__button" aria-label="Next day">
        <ShellIcon arrow="forward" />
      </button>
    </div>
  );
}
