import { IonApp, setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { addDays, startOfDay } from "date-fns";
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { dayText, serviceDate, typedDateText } from "../core/charts/days.ts";
import { DaySelector } from "./DaySelector.tsx";
import { MASTER_PICKER_TEXTS } from "./datePickers.tsx";

// Without animations a dialog has fully left before the next one opens. (The clock is left real:
// Ionic's overlays keep time stamps that a frozen clock would upset.)
setupIonicReact({ animated: false });

// biome-ignore lint/plugin: ui is an element, not text
const inApp = (ui: ReactElement) => <IonApp>{ui}</IonApp>;
const MONTH_AGO = addDays(startOfDay(new Date()), -30);

// A dialog a test closed can stay in the page, hidden, after its test; only the open one counts.
const OPEN_DIALOG = ".quiva-date-dialog:not(.overlay-hidden)";

function typedField(): HTMLInputElement {
  return document.querySelector(`${OPEN_DIALOG} .quiva-date-dialog__input input`) as HTMLInputElement;
}

async function openTyping(shown: Date) {
  fireEvent.click(screen.getByText(dayText(shown)));
  fireEvent.click(await screen.findByLabelText("Type the date"));
  await waitFor(() => expect(typedField()).not.toBeNull());
}

/** A dialog that closes finishes leaving before the test ends, so none is left for the next test. */
async function dialogGone() {
  await waitFor(() => expect(document.querySelector(OPEN_DIALOG)).toBeNull());
}

async function typeAndConfirm(text: string) {
  fireEvent.input(typedField(), { target: { value: text } });
  await act(async () => {});
  fireEvent.click(within(document.querySelector(OPEN_DIALOG) as HTMLElement).getByText("Ok"));
  await act(async () => {});
}

describe("DaySelector", () => {
  it("steps back a day and forward no further than now", () => {
    const onChange = vi.fn();
    const now = new Date();
    const { rerender } = render(inApp(<DaySelector selectedDate={now} onChange={onChange} wheel={false} />));
    expect(screen.getByText(dayText(now))).toBeTruthy();
    fireEvent.click(screen.getByLabelText("Next day"));
    const next = onChange.mock.lastCall?.[0] as Date;
    expect(next.getTime()).toBeGreaterThanOrEqual(now.getTime());
    expect(next.getTime() - now.getTime()).toBeLessThan(5000);
    fireEvent.click(screen.getByLabelText("Previous day"));
    expect(onChange).toHaveBeenLastCalledWith(addDays(now, -1));
    rerender(inApp(<DaySelector selectedDate={MONTH_AGO} onChange={onChange} wheel={false} />));
    fireEvent.click(screen.getByLabelText("Next day"));
    expect(onChange).toHaveBeenLastCalledWith(addDays(MONTH_AGO, 1));
  });

  it("the dialog checks a typed date and applies a good one at midnight", async () => {
    const onChange = vi.fn();
    const shown = addDays(MONTH_AGO, 0);
    shown.setHours(8);
    render(inApp(<DaySelector selectedDate={shown} onChange={onChange} wheel={false} />));
    await openTyping(shown);
    expect(screen.getByText("Select  Date", { normalizer: (s) => s })).toBeTruthy();
    expect(typedField().placeholder).toBe("Month/Date/Year");
    expect(typedField().value).toBe(typedDateText(shown));
    expect(screen.getByText("Not now")).toBeTruthy();

    await typeAndConfirm("02/30/2026");
    expect(screen.getByText("Enter Valid Date")).toBeTruthy();
    await typeAndConfirm(typedDateText(addDays(new Date(), 1)));
    expect(screen.getByText("Enter date in valid range")).toBeTruthy();
    await typeAndConfirm("12/31/1899");
    expect(screen.getByText("Enter date in valid range")).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();

    await typeAndConfirm(typedDateText(MONTH_AGO));
    expect(onChange).toHaveBeenCalledWith(MONTH_AGO);
    await dialogGone();
  });

  it("picking the very day on screen changes nothing", async () => {
    const onChange = vi.fn();
    render(inApp(<DaySelector selectedDate={MONTH_AGO} onChange={onChange} wheel={false} />));
    await openTyping(MONTH_AGO);
    await typeAndConfirm(typedDateText(MONTH_AGO));
    expect(onChange).not.toHaveBeenCalled();
    await dialogGone();
  });

  it("the master chart wording, and dismissing changes nothing", async () => {
    const onChange = vi.fn();
    render(
      inApp(
        <DaySelector
          selectedDate={MONTH_AGO}
          onChange={onChange}
          wheel={false}
          texts={MASTER_PICKER_TEXTS}
        />,
      ),
    );
    await openTyping(MONTH_AGO);
    expect(screen.getByText("Select  date", { normalizer: (s) => s })).toBeTruthy();
    await typeAndConfirm("nonsense");
    expect(screen.getByText("Enter valid date")).toBeTruthy();
    fireEvent.click(screen.getByText("Not now"));
    await act(async () => {});
    expect(onChange).not.toHaveBeenCalled();
    await dialogGone();
  });
});

describe("DaySelector on iOS", () => {
  it("the wheel applies every date it is turned to, at once", async () => {
    const onChange = vi.fn();
    const { rerender } = render(inApp(<DaySelector selectedDate={MONTH_AGO} onChange={onChange} wheel />));
    fireEvent.click(screen.getByText(dayText(MONTH_AGO)));
    const wheel = await waitFor(() => {
      const el = document.querySelector("ion-modal.quiva-date-sheet ion-datetime");
      if (!el) throw new Error("no wheel yet");
      return el;
    });
    expect(document.querySelector(".quiva-date-dialog")).toBeNull();
    let shown = MONTH_AGO;
    for (const offset of [1, 2, 3]) {
      const day = addDays(MONTH_AGO, offset);
      fireEvent(wheel, new CustomEvent("ionChange", { detail: { value: serviceDate(day) }, bubbles: true }));
      await act(async () => {});
      expect(onChange).toHaveBeenLastCalledWith(day);
      shown = day;
      rerender(inApp(<DaySelector selectedDate={shown} onChange={onChange} wheel />));
    }
    expect(onChange).toHaveBeenCalledTimes(3);
    // Settling on the day already on screen starts nothing.
    fireEvent(wheel, new CustomEvent("ionChange", { detail: { value: serviceDate(shown) }, bubbles: true }));
    await act(async () => {});
    expect(onChange).toHaveBeenCalledTimes(3);
    // Swiped away, as a finger does; the sheet has left before the test ends, so its leaving never
    // runs after the page is gone.
    const sheet = document.querySelector("ion-modal.quiva-date-sheet") as HTMLIonModalElement;
    await act(async () => {
      await sheet.dismiss();
    });
    await waitFor(() =>
      expect(document.querySelector("ion-modal.quiva-date-sheet:not(.overlay-hidden)")).toBeNull(),
    );
  });
});
