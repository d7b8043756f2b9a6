/*
 * Draws the flow report screen: day-start and export buttons in the toolbar, a tank picker for
 * tank-type meters, the date range, and the grid or a spinner. The report's state and its loading
 * belong to useFlowReport; this component keeps only which picker is open and a handle on the
 * grid. Choices go back through the hook's setters and return as new state. Exports take their
 * rows from the grid handle at the moment of the tap, so a file has the order seen on screen.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { arrowBack, arrowForwardCircleOutline } from "ionicons/icons";
import { useMemo, useRef, useState } from "react";
import { nav } from "../../app/nav.ts";
import type { ScreenHostProps } from "../../app/routes.ts";
import { DatePicker } from "../../components/datePickers.tsx";
import { dayText, pickedDay } from "../../core/charts/days.ts";
import { meterColumnName, summaryText } from "../../core/flow/flowReport.ts";
import { isTankType } from "../../core/flow/meterType.ts";
import { prefersDateWheel } from "../../platform/platform.ts";
import { FlowGrid, type FlowGridHandle } from "./FlowGrid.tsx";
import { FlowTankPicker } from "./FlowTankPicker.tsx";
import { _exportDataGridToExcel, _exportDataGridToPdf, type ExportRequest } from "./reportExport.ts";
import { StartTimePicker } from "./StartTimePicker.tsx";
import { useFlowReport } from "./useFlowReport.ts";
import "./Flow_report.css";

/**
 * Built once for the module rather than on each render. The undefined locale means the runtime's
 * default, so half past six in the evening may read "6:30 PM" or "18:30".
 */
const deviceTime = new Intl.DateTimeFormat(undefined, { hour: "numeric", minute: "2-digit" });

export function Flow_report({ navId }: ScreenHostProps) {
  const { state, setFrom, setTo, fetchReport, pickTank, pickStartTime } = useFlowReport();
  // One value for all three pickers, so at most one can be open; null means none is.
  const [picking, setPicking] = useState<"from" | "to" | "time" | null>(null);
  // Filled only while the grid is mounted, that is while the report is loaded; otherwise it is
  // null.
  const grid = useRef<FlowGridHandle>(null);
  const wheel = prefersDateWheel();

  // The heading depends on the meter type. The grid and both exports get this same value, as they
  // do the summary below, so screen and file agree.
  const meterColumn = meterColumnName(state.meterType);
  // Rows are counted as days: three rows totalling 124699.5 litres give "Total Litres: 1,24,699.50
  // L for 3 days".
  const summary = summaryText(state.totalLitres, state.rows.length);
  // The date is only a carrier for the time. It is built and formatted in local time, so a start
  // of 7 hours and 30 minutes comes out as half past seven, and a fixed day keeps the text
  // independent of today's clock changes.
  const startText = useMemo(
    () => deviceTime.format(new Date(2000, 0, 1, state.startTime.hours, state.startTime.minutes)),
    [state.startTime],
  );

  /** The grid as it stands on screen; nothing while the report is still loading. */
  const exportRequest = (): ExportRequest | null => {
    if (!state.loaded || !grid.current) return null;
    // rowsInOrder is asked here and not during render, because sorting happens inside the grid and
    // need not redraw this component. The fields beside the table tell the export which meter or
    // tank the report belongs to.
    return {
      table: { fullName: state.fullName, meterColumn, rows: grid.current.rowsInOrder(), summary },
      tankType: isTankType(state.meterType),
      selectedTank: state.selectedTank,
      meterName: state.meterName,
    };
  };

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => nav.close(navId)}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="quiva-flow-report__title">flow report</IonTitle>
          <IonButtons slot="end">
            <IonButton
              className="quiva-flow-report__time"
              aria-label={`Day starts at ${startText}. Change the start`}
              onClick={() => setPicking("time")}
            >
              <span>{startText}</span>
            </IonButton>
            <IonButton
              className="quiva-flow-report__export"
              aria-label="Export to spreadsheet"
              onClick={() => {
                // Null while the report loads, which makes the tap do nothing.
                const request = exportRequest();
                // The promise is not awaited, so the export has to report its own failures;
                // nothing here would show them.
                if (request) void _exportDataGridToExcel(request);
              }}
            >
              <img className="quiva-flow-report__action-icon" src="assets/images/excel.png" alt="" />
            </IonButton>
            <IonButton
              className="quiva-flow-report__export"
              aria-label="Export to PDF"
              onClick={() => {
                // Goes through the same request as the spreadsheet, so both files carry the same
                // rows, order and summary.
                const request = exportRequest();
                if (request) void _exportDataGridToPdf(request);
              }}
            >
              <img className="quiva-flow-report__action-icon" src="assets/images/pdf.png" alt="" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="quiva-flow-report">
        <div className="quiva-flow-report__gap" />
        {isTankType(state.meterType) && (
          <FlowTankPicker tankList={state.tankList} selectedTank={state.selectedTank} onPick={pickTank} />
        )}
        <div className="quiva-flow-report__dates">
          <span>From:</span>
          <button
            type="button"
            className="quiva-flow-report__date"
            aria-label={`From ${dayText(state.selectedDate)}. Choose the first day`}
            onClick={() => setPicking("from")}
          >
            {dayText(state.selectedDate)}
          </button>
          <span>To:</span>
          <button
            type="button"
            className="quiva-flow-report__date"
            aria-label={`To ${dayText(state.selectedtoDate)}. Choose the last day`}
            onClick={() => setPicking("to")}
          >
            {dayText(state.selectedtoDate)}
          </button>
          <IonButton
            fill="clear"
            className="quiva-flow-report__fetch"
            aria-label="Show report"
            onClick={fetchReport}
          >
            <IonIcon slot="icon-only" icon={arrowForwardCircleOutline} aria-hidden="true" />
          </IonButton>
        </div>
        <div className="quiva-flow-report__box">
          {state.loaded ? (
            <FlowGrid
              ref={grid}
              rows={state.rows}
              meterColumn={meterColumn}
              fullName={state.fullName}
              summary={summary}
            />
          ) : (
            <div className="quiva-flow-report__waiting">
              <IonSpinner aria-label="Loading" />
            </div>
          )}
        </div>
        <DatePicker
          open={picking === "from"}
          wheel={wheel}
          initial={state.selectedDate}
          onClose={() => setPicking(null)}
          onPicked={(day) => {
            // The pick is weighed against the day already set; an empty result leaves From as it
            // is.
            const next = pickedDay(state.selectedDate, day);
            if (next) setFrom(next);
          }}
        />
        <DatePicker
          open={picking === "to"}
          wheel={wheel}
          initial={state.selectedtoDate}
          onClose={() => setPicking(null)}
          onPicked={(day) => {
            // Works as for From, with To's own day. The range is not checked here: a To before
            // From is accepted and shown, and only asking for the report refuses it.
            const next = pickedDay(state.selectedtoDate, day);
            if (next) setTo(next);
          }}
        />
        <StartTimePicker
          open={picking === "time"}
          hours={state.startTime.hours}
          minutes={state.startTime.minutes}
          onClose={() => setPicking(null)}
          onPicked={pickStartTime}
        />
      </IonContent>
    </>
  );
}
