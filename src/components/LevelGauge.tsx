import { memo } from "react";
import needle from "./art/needle.png";
import "./LevelGauge.css";

// A 270° dial from 0 to 100, open at the bottom, in a square of 100 units: the bands are an arc of
// radius 38 around (50, 52), from 135° (0%) clockwise to 45° (100%). Hundreds of dials are on screen
// at once, so the bands and the needle are pictures (art/) rather than drawn shapes: the bands are the
// dial's background, and the level only turns the needle.
const START = 135;
const SWEEP = 270;

/** The level written in the dial: at most one decimal, no trailing zero. */
export function gaugeText(value: number): string {
  if (!Number.isFinite(value)) return "–";
  return `${Math.round(value * 10) / 10}%`;
}

/** Where the needle points for a level, in degrees clockwise from pointing right. */
function needleAngle(value: number): number {
  return START + (SWEEP * Math.min(100, Math.max(0, value))) / 100;
}

interface LevelGaugeProps {
  /** Level in percent; NaN when the unit sent something that is not a number. */
  value: number;
}

/** Red, orange and green bands, a red needle and a white marker at the level, the level in bold. */
export const LevelGauge = memo(function LevelGauge({ value }: LevelGaugeProps) {
  const known = Number.isFinite(value);
  return (
    <svg
      className={known ? "level-gauge" : "level-gauge lg-unknown"}
      viewBox="0 0 100 100"
      aria-hidden="true"
      focusable="false"
    >
      {known && (
        <image
          className="lg-needle"
          href={needle}
          width="100"
          height="100"
          transform={`rotate(${needleAngle(value).toFixed(1)} 50 52)`}
        />
      )}
      <text className="lg-value" x="50" y="85" textAnchor="middle">
        {gaugeText(value)}
      </text>
    </svg>
  );
});
