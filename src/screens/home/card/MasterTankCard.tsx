import { type CSSProperties, memo, useState, useSyncExternalStore } from "react";
import { showMessage } from "../../../app/messages.ts";
import { ddMM, hhmma } from "../../../core/format/clock.ts";
import { textEms } from "../../../core/format/textEms.ts";
import { sameUser, type User } from "../../../core/records/User.ts";
import { type LevelBand, tanksInBand } from "../../../core/tanks/levelBands.ts";
import { noDataText } from "../../../core/tanks/readingAge.ts";
import {
  allTankSlots,
  communicationFailure,
  flowFigure,
  flowFiguresShown,
  flowRowShown,
  gridColumns,
  isMasterOnly,
  motorChip,
  simChipForDays,
  simDays,
  versionBadge,
  versionMessage,
} from "../../../core/tanks/tankRules.ts";
import { TankCell } from "../cell/TankCell.tsx";
import { openMasterChart } from "../live/handoffs.ts";
import {
  CalendarIcon,
  ChartIcon,
  CheckIcon,
  ChevronIcon,
  ClockIcon,
  DotIcon,
  SimIcon,
  WarningIcon,
} from "../live/icons.tsx";
import { useCommandView } from "../live/pumpCommands.ts";
import { useNoDataFor } from "../live/staleMark.ts";
import { type TabEnv, useTabEnv } from "../live/TabContext.ts";
import { useTickSubscribe } from "../live/tick.ts";
import "./card.css";

interface MasterTankCardProps {
  record: User;
  /** The tab's band; null for the tab that lists every tank. */
  band: LevelBand | null;
  motorRow: boolean;
  errorMonitor: boolean;
  /** The card's key in its list: the open or folded tank section is kept under it. */
  listKey: string;
  /** Place of the card in the list (from 1) and the list's length, for screen readers. */
  position: number;
  setSize: number;
}

/**
 * The header is one line: the stylesheet sets its font so that this many ems fill the card's width
 * (a long name makes the whole line smaller rather than being cut).
 */
function headerEms(name: string, rest: string): string {
  return (textEms(name, 0.02) + textEms(rest) + 0.5).toFixed(2);
}

function Header({ record }: { record: User }) {
  const badge = versionBadge(record);
  const dataIn = record.problem === "Data In";
  const name = record.name.toUpperCase();
  const time = `${hhmma(record.livedata)} ${ddMM(record.livedata)}`;
  const rest = `(${record.tankCount})${time}(${record.mode}) `;
  return (
    <div
      className={`mt-head ${dataIn ? "mt-head-ok" : "mt-head-bad"}`}
      style={{ "--mt-head-ems": headerEms(name, rest) } as CSSProperties}
    >
      <button
        type="button"
        className={`mt-badge mt-badge-${badge.replace(" ", "-")}`}
        aria-label={`Software version: ${versionMessage(record)}`}
        onClick={() => showMessage(versionMessage(record), 4000)}
      >
        {badge === "unknown" ? <DotIcon /> : <CheckIcon />}
      </button>
      <button
        type="button"
        className="mt-name"
        aria-label={`${record.name}, open master tank chart`}
        onClick={() => openMasterChart(record)}
      >
        {name}
      </button>
      <span className="mt-count">{`(${record.tankCount})`}</span>
      <span className="mt-time">{time}</span>
      <span className="mt-mode">{`(${record.mode}) `}</span>
    </div>
  );
}

/**
 * Under the header: how long the unit has sent nothing, and where its last pump command stands. A
 * command the unit did not confirm opens the motor switch dialog again from here.
 */
function CardNotes({ record, env, noData }: { record: User; env: TabEnv; noData: number | null }) {
  const command = useCommandView(record.imei, env.tick);
  if (noData === null && command === null) return null;
  return (
    <div className="mt-notes">
      {noData !== null && (
        <span className="mt-nodata">
          <ClockIcon />
          <span>{noDataText(noData)}</span>
        </span>
      )}
      {command?.phase === "unconfirmed" && (
        <button
          type="button"
          className="mt-command mt-command-unconfirmed"
          aria-label={`${command.text}, open motor switch`}
          onClick={() => env.openMotorSwitch(record)}
        >
          <WarningIcon />
          <span>{command.text}</span>
        </button>
      )}
      {command && command.phase !== "unconfirmed" && (
        <span className={`mt-command mt-command-${command.phase}`} role="status">
          {command.phase === "confirmed" ? <CheckIcon /> : <span className="mt-command-wait" />}
          <span>{command.text}</span>
        </span>
      )}
    </div>
  );
}

function FlowRow({ record, env }: { record: User; env: TabEnv }) {
  const figures = flowFiguresShown(record, env.rangeTab);
  const cum = figures ? `Cum:  ${flowFigure(record, 1)} L` : "Cum";
  const cur = figures ? `Cur:  ${flowFigure(record, 2)} L/M` : "Cur";
  return (
    <div className="mt-flow">
      <button
        type="button"
        className="mt-flow-report"
        aria-label="Open flow report"
        onClick={() => env.flowHandoff(record, "Flow_report")}
      >
        <img src="assets/images/report.png" alt="" width="28" height="28" />
      </button>
      <button
        type="button"
        className="mt-flow-fig"
        // The names hold the figures as written, so what is seen can also be said to a voice control.
        aria-label={
          figures ? `Cumulative flow reading, ${cum}, open flow chart` : "Cumulative flow, open flow chart"
        }
        onClick={() => env.flowHandoff(record, "Flow_Chart")}
      >
        <ChartIcon className="mt-chart" />
        <span>{cum}</span>
      </button>
      <button
        type="button"
        className="mt-flow-fig"
        aria-label={
          figures ? `Current flow reading, ${cur}, open flow chart` : "Current flow, open flow chart"
        }
        onClick={() => env.flowHandoff(record, "Flow_Chart")}
      >
        <ChartIcon className="mt-chart" />
        <span>{cur}</span>
      </button>
    </div>
  );
}

function MotorSwitchRow({ record, env }: { record: User; env: TabEnv }) {
  const on = record.motor === "ON";
  return (
    <div className="mt-switch-row">
      <span> Motor Switch :</span>
      {/* The switch only opens the dialog: it always shows what the unit last reported. */}
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={`Motor switch of ${record.name}`}
        className={`mt-toggle ${on ? "mt-toggle-on" : ""}`}
        onClick={() => env.openMotorSwitch(record)}
      >
        <span className="mt-toggle-knob" />
      </button>
    </div>
  );
}

function WarningRow({ record }: { record: User }) {
  return (
    <div className="mt-warning" role="alert">
      <span className="mt-warning-icon">
        <span className="mt-slide">
          <span className="mt-warn-red">
            <WarningIcon />
          </span>
          <span className="mt-warn-yellow">
            <WarningIcon />
          </span>
        </span>
      </span>
      <strong>{record.sensor}</strong>
    </div>
  );
}

function Chip({
  tone,
  icon,
  top,
  bottom,
}: {
  tone: string;
  icon: React.ReactNode;
  top: string;
  bottom: string;
}) {
  return (
    <>
      <span className="mt-chip-avatar">{icon}</span>
      <span className="mt-chip-label">
        <span>{top}</span>
        {/* Not drawn (the two lines are a column), but it keeps the lines apart as words for the
            check that a chip's name holds what it shows. */}{" "}
        <span className={`mt-chip-sub mt-tone-${tone}`}>{bottom}</span>
      </span>
    </>
  );
}

function Chips({ record, env, inert }: { record: User; env: TabEnv; inert: boolean }) {
  const motor = motorChip(record);
  const phaseOk = record.phase === "OK";
  // The card is redrawn only when its readings change, so the days left follow the clock through the
  // tab's tick: a unit that reports nothing new still counts down when its expiry's hour comes round.
  const subscribe = useTickSubscribe(env.tick);
  const days = useSyncExternalStore(subscribe, () => simDays(record.expiry_date, new Date()));
  const sim = simChipForDays(days);
  return (
    <div className="mt-chips">
      <span className={`mt-chip mt-chip-${motor === "auto" ? "grey" : motor === "ON" ? "green" : "red"}`}>
        <Chip
          tone={motor === "auto" ? "grey" : motor === "ON" ? "green" : "red"}
          icon={motor === "ON" ? <span className="mt-spin" /> : <DotIcon />}
          top="Motor"
          bottom={motor}
        />
      </span>
      <span className={`mt-chip mt-chip-${phaseOk ? "green" : "red"}`}>
        <Chip
          tone={phaseOk ? "green" : "red"}
          icon={phaseOk ? <CheckIcon /> : <DotIcon />}
          top="Phase"
          bottom={phaseOk ? "ok" : "fail"}
        />
      </span>
      <button
        type="button"
        className={`mt-chip mt-chip-${sim.urgent ? "red" : "green"}`}
        aria-label={`SIM: ${sim.count}${sim.label}, show SIM details`}
        disabled={inert}
        onClick={(e) => {
          e.stopPropagation();
          env.openSim(record);
        }}
      >
        <Chip
          tone={sim.urgent ? "red" : "green"}
          icon={<CalendarIcon />}
          top={String(sim.count)}
          bottom={sim.label}
        />
      </button>
      <span className="mt-chip mt-chip-green">
        <Chip tone="green" icon={<SimIcon />} top={record.sim_services} bottom="Sim" />
      </span>
    </div>
  );
}

function TankSection({
  record,
  band,
  env,
  listKey,
}: {
  record: User;
  band: LevelBand | null;
  env: TabEnv;
  listKey: string;
}) {
  // The tank list keeps a flow-only master folded for good; the range tabs always let it open.
  const locked = !env.rangeTab && isMasterOnly(record);
  // The tab remembers a section the customer opened or folded: a card drawn again after it scrolled
  // away shows it as it was left.
  const [open, setOpen] = useState(() => env.folds.get(listKey) ?? !locked);
  // A unit that turns flow-only while its card is open folds too: a locked section never shows tanks.
  const expanded = open && !locked;
  const slots = band === null ? allTankSlots(record) : tanksInBand(record, band);
  const toggle = () => {
    if (locked) return;
    env.folds.set(listKey, !open);
    setOpen(!open);
  };
  return (
    <section className="mt-tanks">
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the chevron button is the keyboard and screen-reader control; the row is only a wider touch target for it */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
      <div className="mt-tanks-title" onClick={toggle}>
        <Chips record={record} env={env} inert={locked} />
        <button
          type="button"
          className={`mt-fold ${expanded ? "mt-fold-open" : ""}`}
          aria-expanded={expanded}
          aria-label={locked ? "Tanks of a flow-only master" : expanded ? "Hide tanks" : "Show tanks"}
          disabled={locked}
          onClick={(e) => {
            e.stopPropagation();
            toggle();
          }}
        >
          <ChevronIcon />
        </button>
      </div>
      {expanded && (
        <div className={`mt-grid mt-grid-${gridColumns(record)}`}>
          {slots.map((slot) => (
            <TankCell key={slot.index} record={record} slot={slot} />
          ))}
        </div>
      )}
    </section>
  );
}

function MasterTankCardView({
  record,
  band,
  motorRow,
  errorMonitor,
  listKey,
  position,
  setSize,
}: MasterTankCardProps) {
  const env = useTabEnv();
  // A unit gone quiet keeps every value on its card, drawn dimmed under a mark that says for how long.
  const noData = useNoDataFor(record, env.tick);
  return (
    <article
      className={noData === null ? "mt-card" : "mt-card mt-card-stale"}
      aria-label={`Master tank ${record.name}`}
      aria-posinset={position}
      aria-setsize={setSize}
      // Focus moves from card to card with Page Down and Page Up (the list's keys).
      tabIndex={-1}
      data-imei={record.imei}
    >
      <Header record={record} />
      <CardNotes record={record} env={env} noData={noData} />
      {flowRowShown(record) && <FlowRow record={record} env={env} />}
      {motorRow && <MotorSwitchRow record={record} env={env} />}
      {errorMonitor && communicationFailure(record) && <WarningRow record={record} />}
      <TankSection record={record} band={band} env={env} listKey={listKey} />
    </article>
  );
}

/** One master tank: header, flow row, switches and warning, chips and the grid of its tanks. */
export const MasterTankCard = memo(
  MasterTankCardView,
  (a, b) =>
    a.band === b.band &&
    a.motorRow === b.motorRow &&
    a.errorMonitor === b.errorMonitor &&
    a.listKey === b.listKey &&
    a.position === b.position &&
    a.setSize === b.setSize &&
    sameUser(a.record, b.record),
);
