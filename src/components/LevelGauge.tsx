import { memo } from "react";
import "./LevelGauge.css";

// A 270° dial from 0 to 100, open at the bottom. Geometry is fixed, so the band arcs are computed
// once; a gauge then costs a handful of SVG nodes and one rotation.
const CX = 50;
const CY = 52;
const R = 38;
const START = 135;
const SWEEP = 270;

function point(angle: number, radius: number): string {
  const rad = (angle * Math.PI) / 180;
  return `${(CX + radius * Math.cos(rad)).toFixed(2)} ${(CY + radius * Math.sin(rad)).toFixed(2)}`;
}

function arc(from: number, to: number): string {
  const a = START + (SWEEP * from) / 100;
  const b = START + (SWEEP * to) / 100;
  const large = b - a > 180 ? 1 : 0;
  return `M${point(a, R)}A${R} ${R} 0 ${large} 1 ${point(b, R)}`;
}

const BANDS = [
  { className: "lg-red", d: arc(0, 25) },
  { className: "lg-orange", d: arc(25, 60) },
  { className: "lg-green", d: arc(60, 100) },
];

/** The level written in the dial: at most one decimal, no trailing zero. */
export function gaugeText(value: number): string {
  if (!Number.isFinite(value)) return "–";
  return `${Math.round(value * 10) / 10}%`;
}

interface LevelGaugeProps {
  /** Level in percent; NaN when the unit sent something that is not a number. */
  value: number;
}

/** Red, orange and green bands, a red needle and a white marker at the level, the level in bold. */
export const LevelGauge = memo(function LevelGauge({ value }: LevelGaugeProps) {
  const known = Number.isFinite(value);
  const clamped = known ? Math.min(100, Math.max(0, value)) : 0;
  const angle = START + (SWEEP * clamped) / 100;
  return (
    <svg className="level-gauge" viewBox="0 0 100 100" aria-hidden="true" focusable="false">
      {BANDS.map((band) => (
        <path key={band.className} className={band.className} d={band.d} />
      ))}
      {known && (
        <g transform={`rotate(${angle.toFixed(1)} ${CX} ${CY})`}>
          <path
            className="lg-needle"
            d={`M${CX - 5} ${CY - 2.2}L${CX + R - 9} ${CY}L${CX - 5} ${CY + 2.2}z`}
          />
          <path
            className="lg-marker"
            d={`M${CX + R + 6.5} ${CY - 4.2}L${CX + R + 6.5} ${CY + 4.2}L${CX + R - 1} ${CY}z`}
          />
        </g>
      )}
      <circle className="lg-hub" cx={CX} cy={CY} r="4" />
      <text className="lg-value" x={CX} y={CY + 33} textAnchor="middle">
        {gaugeText(value)}
      </text>
    </svg>
  );
});
