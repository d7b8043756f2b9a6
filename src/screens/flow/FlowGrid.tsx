/*
 * Draws the flow report as a table that is sorted by tapping a heading and selected by tapping
 * rows. The records come in as props, while the table library holds the sort and selection state.
 * A heading button changes that state, and the body is then drawn from the sorted row model.
 * Exports read the same model through the component's ref, so they follow the order on screen.
 */
import {
  createColumnHelper,
  createSortedRowModel,
  type Row,
  rowSelectionFeature,
  rowSortingFeature,
  sortFn_basic,
  sortFn_textCaseSensitive,
  tableFeatures,
  useTable,
} from "@tanstack/react-table";
import { useImperativeHandle } from "react";
import { compareReportDates, type Flowdata } from "../../core/flow/flowReport.ts";
import "./FlowGrid.css";

/**
 * The sortFn names given as text in columnsFor are looked up among these sortFns, so a name used
 * there needs a key here. Without sortedRowModel a tap would change the sort state but leave the
 * rows in their incoming order.
 */
const features = tableFeatures({
  rowSortingFeature,
  rowSelectionFeature,
  sortedRowModel: createSortedRowModel(),
  sortFns: { basic: sortFn_basic, textCaseSensitive: sortFn_textCaseSensitive },
});

const helper = createColumnHelper<typeof features, Flowdata>();

type GridRow = Row<typeof features, Flowdata>;

/** Litres sort by amount: "9" before "1,23,456", which a comparison of the texts would reverse. */
function byLitres(a: GridRow, b: GridRow): number {
  // Uses the numeric cum although the cell shows cumText. The result is for ascending order; the
  // table reverses it for descending.
  return a.original.cum - b.original.cum;
}

function byDay(a: GridRow, b: GridRow): number {
  return compareReportDates(a.original.date, b.original.date);
}

/**
 * meterColumn is both the id and the heading of the third column. The id "Date" is matched again
 * in the header row to set a class, and both colSpan values of 4 rely on the four columns built
 * here.
 */
function columnsFor(meterColumn: string) {
  return helper.columns([
    helper.accessor("id", { id: "id", header: "ID", sortFn: "basic" }),
    helper.accessor("date", { id: "Date", header: "Date", sortFn: byDay }),
    helper.accessor("meter", { id: meterColumn, header: meterColumn, sortFn: "textCaseSensitive" }),
    helper.accessor("cumText", { id: "Cum (L)", header: "Cum (L)", sortFn: byLitres }),
  ]);
}

/** What the exports read from the grid: its rows in the order on screen. */
export interface FlowGridHandle {
  rowsInOrder(): Flowdata[];
}

export interface FlowGridProps {
  rows: Flowdata[];
  meterColumn: string;
  /**
   * Sets the banner's font size: 20 letters give 20 * 0.6 = 12.0, so the size is 70vw / 12, capped
   * at 30pt. An empty name counts as one letter, which keeps the divisor from being zero.
   */
  fullName: string;
  summary: string;
  ref?: React.Ref<FlowGridHandle>;
}

export function FlowGrid({ rows, meterColumn, fullName, summary, ref }: FlowGridProps) {
  // With these options a heading alternates between ascending and descending without returning to
  // unsorted, and tapping another heading replaces the earlier sort.
  const table = useTable({
    features,
    columns: columnsFor(meterColumn),
    data: rows,
    // Ties selection to the record's id, not its place in the array, so a row stays selected when
    // sorting moves it. Ids must be unique within rows, as they also become the React keys.
    getRowId: (row) => String(row.id),
    enableMultiRowSelection: true,
    enableSortingRemoval: false,
    enableMultiSort: false,
    sortDescFirst: false,
  });

  // The row model is read when rowsInOrder is called, not when the handle is made, so a sort done
  // in between is included. Selection does not narrow the result.
  useImperativeHandle(ref, () => ({ rowsInOrder: () => table.getRowModel().rows.map((r) => r.original) }), [
    table,
  ]);

  const headers = table.getHeaderGroups()[0]?.headers ?? [];

  return (
    <section className="quiva-flow-grid" aria-label="Flow report">
      <table className="quiva-flow-grid__table">
        <thead>
          <tr className="quiva-flow-grid__stacked">
            <th colSpan={4} scope="colgroup">
              <div className="quiva-flow-grid__banner">
                <span
                  className="quiva-flow-grid__fullname"
                  // Shrinks a long name to fit its box rather than cutting it (about 0.6 em a letter).
                  style={{
                    fontSize: `min(30pt, calc(70vw / ${(Math.max(fullName.length, 1) * 0.6).toFixed(1)}))`,
                  }}
                >
                  {fullName}
                </span>
                <img className="quiva-flow-grid__logo" src="assets/images/quivalogo.png" alt="Quiva" />
              </div>
            </th>
          </tr>
          <tr>
            {headers.map((header) => {
              const sorted = header.column.getIsSorted();
              return (
                <th
                  key={header.id}
                  scope="col"
                  className={header.column.id === "Date" ? "quiva-flow-grid__date-col" : undefined}
                  aria-sort={sorted === "asc" ? "ascending" : sorted === "desc" ? "descending" : "none"}
                >
                  <button
                    type="button"
                    className="quiva-flow-grid__sort"
                    onClick={header.column.getToggleSortingHandler()}
                    title={`Sort by ${String(header.column.columnDef.header)}`}
                  >
                    <span className="quiva-flow-grid__head-text">
                      <table.FlexRender header={header} />
                    </span>
                    <span className="quiva-flow-grid__arrow" aria-hidden="true">
                      {sorted === "asc" ? "▲" : sorted === "desc" ? "▼" : ""}
                    </span>
                  </button>
                </th>
              );
            })}
          </tr>
        </thead>
        <tbody>
          {table.getRowModel().rows.map((row) => (
            <tr
              key={row.id}
              className={row.getIsSelected() ? "quiva-flow-grid__row is-selected" : "quiva-flow-grid__row"}
              aria-selected={row.getIsSelected()}
              onClick={() => row.toggleSelected()}
            >
              {row.getAllCells().map((cell) => (
                <td key={cell.id}>
                  <table.FlexRender cell={cell} />
                </td>
              ))}
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr>
            <td colSpan={4} className="quiva-flow-grid__summary">
              <span className="quiva-flow-grid__summary-text">{summary}</span>
            </td>
          </tr>
        </tfoot>
      </table>
    </section>
  );
}
