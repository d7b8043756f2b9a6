import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LevelGauge } from "./LevelGauge.tsx";

describe("LevelGauge", () => {
  it.each([
    [0, "rotate(135.0 50 52)", "0%"],
    [72.46, "rotate(330.6 50 52)", "72.5%"],
    [100, "rotate(405.0 50 52)", "100%"],
    // Beyond the dial the needle stops at its end; the text says what the unit sent.
    [120, "rotate(405.0 50 52)", "120%"],
    [-5, "rotate(135.0 50 52)", "-5%"],
  ])("turns the needle about the hub for %s", (value, turn, text) => {
    const { container } = render(<LevelGauge value={value} />);
    expect(container.querySelector(".lg-needle")?.getAttribute("transform")).toBe(turn);
    expect(container.querySelector(".lg-value")?.textContent).toBe(text);
    expect(container.querySelector(".level-gauge")?.classList.contains("lg-unknown")).toBe(false);
  });

  it("shows no needle, only the hub, for a level that is not a number", () => {
    const { container } = render(<LevelGauge value={Number.NaN} />);
    expect(container.querySelector(".lg-needle")).toBeNull();
    expect(container.querySelector(".level-gauge")?.classList.contains("lg-unknown")).toBe(true);
    expect(container.querySelector(".lg-value")?.textContent).toBe("–");
  });
});
