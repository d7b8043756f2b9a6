import { type CSSProperties, memo } from "react";
import { useTapOnly } from "../../../components/hold.ts";
import { LevelGauge } from "../../../components/LevelGauge.tsx";
import { textEms } from "../../../core/format/textEms.ts";
import { sameUser, type User } from "../../../core/records/User.ts";
import { lastReadingText } from "../../../core/tanks/readingAge.ts";
import {
  cellCards,
  contentsReadout,
  gaugeLevel,
  goodSignal,
  highlightable,
  isMonitorOnly,
  isSumpOrWell,
  motorAnimationShown,
  onMains,
  pumpRunning,
  rawReading,
  type TankSlot,
  wholeReading,
} from "../../../core/tanks/tankRules.ts";
import { openBatteryChart, openLevelChart, openMotorPage, openPhaseChart } from "../live/handoffs.ts";
import { useNoDataFor } from "../live/staleMark.ts";
import { type TabEnv, useTabEnv } from "../live/TabContext.ts";
import "./cell.css";

/**
 * The green border and shadow of a lit card, laid over it: the clock only changes its opacity, which
 * needs no repaint.
 */
function Glow({ active }: { active: boolean }) {
  return active ? <span className="tc-glow" aria-hidden="true" /> : null;
}

interface TankCellProps {
  record: User;
  slot: TankSlot;
}

// The narrowest name strip leaves about 56px for the text (a two-column card on a 280px screen).
// A name that fits there at the largest size is shown at that size; only a longer one has its strip
// sized to the cell, which costs the cell a layout pass of its own on every drawing.
const NARROWEST_NAME_PX = 56;
const LARGEST_NAME_PX = 13;

function nameNeedsFitting(ems: number): boolean {
  return ems * LARGEST_NAME_PX > NARROWEST_NAME_PX;
}

function LevelCard({ record, slot, env }: TankCellProps & { env: TabEnv }) {
  const { index, name } = slot;
  const sump = isSumpOrWell(name);
  const level = gaugeLevel(record, index);
  const mains = onMains(record, index);
  const monitor = isMonitorOnly(record);
  const animation = motorAnimationShown(record, index);
  const arrow = !env.rangeTab && pumpRunning(record, index);
  const levelText = Number.isFinite(level) ? `${Math.round(level * 10) / 10}%` : "unknown";
  const nameEms = textEms(name) + 0.3;
  // A tap opens the level chart; a long press on the gauge does nothing.
  const gaugeTap = useTapOnly(() => openLevelChart(record, name));

  return (
    <div className={nameNeedsFitting(nameEms) ? "tc-card tc-level tc-fit" : "tc-card tc-level"}>
      <Glow active={!env.rangeTab && highlightable(record, name)} />
      <div
        className={`tc-strip ${sump ? "tc-strip-sump" : "tc-strip-tank"}`}
        title={name}
        style={{ "--tc-name-ems": nameEms.toFixed(2) } as CSSProperties}
      >
        <span>{name}</span>
      </div>
      <div className="tc-pic">
        <button
          type="button"
          className="tc-gauge"
          aria-label={`${name} level ${levelText}, open level chart`}
          {...gaugeTap}
        >
          <LevelGauge value={level} />
        </button>
        {animation && (
          <span className="tc-anim" role="img" aria-label="Pump running">
            <span className="tc-slide">
              <img src="assets/images/1.png" alt="" width="22" height="22" />
              <img src="assets/images/4.png" alt="" width="22" height="22" />
            </span>
          </span>
        )}
        <div className="tc-status">
          <button
            type="button"
            className={mains ? "tc-power tc-mains" : "tc-power tc-battery"}
            aria-label={`${mains ? "Mains power" : "On battery"}, open battery chart`}
            onClick={() => openBatteryChart(record, name)}
          />
          {!monitor &&
            (goodSignal(record, index) ? (
              <span className="tc-signal tc-signal-good" role="img" aria-label="Good signal" />
            ) : (
              <span className="tc-signal tc-signal-bad" role="img" aria-label="Weak or no signal" />
            ))}
        </div>
      </div>
      <button
        type="button"
        className="tc-contents"
        aria-label={`${contentsReadout(record, index)}, change display unit`}
        onClick={() => env.openVolume(record, slot)}
      >
        {contentsReadout(record, index)}
      </button>
      <div className="tc-marks">
        <span>{`Low:${record.textAt("l_level", index)}%`}</span>
        <span className="tc-kind">{sump ? "S" : "T"}</span>
        {arrow && (
          <span className="tc-arrow" role="img" aria-label="Filling">
            <span className="tc-slide" />
          </span>
        )}
        <span>{`High:${record.textAt("h_level", index)}%`}</span>
      </div>
    </div>
  );
}

function MotorCard({ record, slot, env }: TankCellProps & { env: TabEnv }) {
  const { name } = slot;
  const stripTone = isMonitorOnly(record)
    ? "tc-mstrip-grey"
    : record.motor === "ON"
      ? "tc-mstrip-on"
      : "tc-mstrip-off";
  const off = record.motor === "OFF";
  return (
    <div className="tc-card tc-motor">
      <Glow active={highlightable(record, name)} />
      <div className={`tc-mstrip ${stripTone}`}>{`Motor ${record.motor}`}</div>
      <div className="tc-pic">
        <button
          type="button"
          className="tc-motorpic"
          aria-label={`Motor ${record.motor}, open motor runs`}
          onClick={() => openMotorPage(record, name)}
        >
          <img
            src={off ? "assets/images/redmotor.png" : "assets/images/greenmotor.png"}
            alt=""
            width="64"
            height="64"
          />
        </button>
        <button
          type="button"
          className="tc-switch"
          aria-label="Switch motor on or off"
          onClick={() => env.openMotorSwitch(record)}
        />
      </div>
      <button
        type="button"
        className="tc-readings"
        // The name holds the readings as written, so what is seen can also be said to a voice control.
        aria-label={`Voltage and current of ${name}: ${
          env.rangeTab
            ? `V: ${rawReading(record.VR)}, I: ${rawReading(record.IR)}`
            : `${wholeReading(record.VR)} V, ${wholeReading(record.IR)} A`
        }, open phase chart`}
        onClick={() => openPhaseChart(record, name)}
      >
        {env.rangeTab ? (
          <>
            <span>{`V: ${rawReading(record.VR)}`}</span> <span>{`I: ${rawReading(record.IR)}`}</span>
          </>
        ) : (
          <>
            <span className="tc-bolt">{`: ${wholeReading(record.VR)} V`}</span>
            <span className="tc-meter">{`: ${wholeReading(record.IR)} A`}</span>
          </>
        )}
      </button>
    </div>
  );
}

/** One tank: its level card and the unit's motor card, as the unit's kind allows. */
export const TankCell = memo(
  function TankCell({ record, slot }: TankCellProps) {
    const env = useTabEnv();
    const cards = cellCards(record);
    const noData = useNoDataFor(record, env.tick);
    return (
      <div
        // A cell with one card gives it all the room (cell.css).
        className={cards.level && cards.motor ? "tc" : "tc tc-one"}
        data-tank={slot.name}
        // A cell of a unit gone quiet tells screen readers how old its values are.
        {...(noData === null
          ? {}
          : { role: "group", "aria-label": `${slot.name}, ${lastReadingText(noData)}` })}
      >
        {cards.level && <LevelCard record={record} slot={slot} env={env} />}
        {cards.motor && <MotorCard record={record} slot={slot} env={env} />}
      </div>
    );
  },
  (a, b) => a.slot.index === b.slot.index && a.slot.name === b.slot.name && sameUser(a.record, b.record),
);
