import { format } from "date-fns";
import { jsPDF } from "jspdf";
import { autoTable, type CellInput, type RowInput } from "jspdf-autotable";
import type { ReportTable } from "../flow/flowReport.ts";
import { DAY } from "../format/dates.ts";

export const PDF_MIME = "application/pdf";

// Points on an A4 page. The band sits inside the side margins; the header text box reaches 85 down
// the band, below the band's own 65, so the table starts under it.
const SIDE = 30;
const BAND_TOP = 20;
const BAND_HEIGHT = 65;
const TEXT_TOP = 25;
const TEXT_BOTTOM = 85;
const TEXT_WIDTH = 200;
const LOGO_WIDTH = 148;
const LOGO_HEIGHT = 60;
const GREY: [number, number, number] = [168, 168, 168];

export interface ReportPdfInput {
  table: ReportTable;
  /** The PNG of the logo, drawn at the right of every page's header band. */
  logo: Uint8Array;
  /** The day written in the page header: the day of the export. */
  exportDay: Date;
}

/** The header rows of both files: an empty cell over the four columns, then the column names. */
export function exportHeaderRows(meterColumn: string): [CellInput[], CellInput[]] {
  return [[{ content: "", colSpan: 4 }], ["id", "Date", meterColumn, "Cum (L)"]];
}

/**
 * The logo's place in its box at the right of the band: as large as the box allows without being
 * stretched out of shape, against the box's right edge and centred from top to bottom.
 */
function fitLogo({ width, height }: { width: number; height: number }) {
  const scale = width > 0 && height > 0 ? Math.min(LOGO_WIDTH / width, LOGO_HEIGHT / height) : 0;
  if (scale === 0) return { width: LOGO_WIDTH, height: LOGO_HEIGHT, top: BAND_TOP };
  const drawn = { width: width * scale, height: height * scale };
  return { ...drawn, top: BAND_TOP + (LOGO_HEIGHT - drawn.height) / 2 };
}

/**
 * The report as a PDF: A4 portrait, the header band on every page, the two header rows repeated
 * wherever the table continues, the rows in the order given and the summary at the end.
 */
export function buildReportPdf({ table, logo, exportDay }: ReportPdfInput): Uint8Array {
  const doc = new jsPDF({ orientation: "portrait", unit: "pt", format: "a4", compress: true });
  const pageWidth = doc.internal.pageSize.getWidth();
  const headerText = `${table.fullName}   \n Date : ${format(exportDay, DAY)} `;
  const logoBox = fitLogo(doc.getImageProperties(logo));

  const drawHeader = () => {
    const bandRight = pageWidth - SIDE;
    // Same alias on every page: the picture is stored in the file once.
    doc.addImage(
      logo,
      "PNG",
      bandRight - logoBox.width,
      logoBox.top,
      logoBox.width,
      logoBox.height,
      "quivalogo",
      "FAST",
    );
    doc.setFont("helvetica", "bold");
    doc.setFontSize(13);
    doc.setTextColor(0, 0, 0);
    const lines = doc.splitTextToSize(headerText, TEXT_WIDTH) as string[];
    const lineHeight = 13 * doc.getLineHeightFactor();
    const room = Math.max(1, Math.floor((TEXT_BOTTOM - TEXT_TOP) / lineHeight));
    // A name too long for its box gives up its last lines rather than the date under it.
    const shown = lines.length > room ? [...lines.slice(0, room - 1), lines[lines.length - 1] ?? ""] : lines;
    doc.text(shown, SIDE, BAND_TOP + TEXT_TOP, { baseline: "top" });
  };

  const body: RowInput[] = table.rows.map((r) => [String(r.id), r.date, r.meter, r.cumText]);
  body.push([{ content: table.summary, colSpan: 4, styles: { halign: "right" } }]);

  autoTable(doc, {
    head: exportHeaderRows(table.meterColumn),
    body,
    theme: "grid",
    showHead: "everyPage",
    horizontalPageBreak: false,
    tableWidth: "auto",
    margin: { top: BAND_TOP + Math.max(BAND_HEIGHT, TEXT_BOTTOM) + 8, left: SIDE, right: SIDE, bottom: 30 },
    styles: {
      font: "helvetica",
      fontSize: 10,
      cellPadding: { left: 3, right: 3, top: 2, bottom: 2 },
      lineColor: GREY,
      lineWidth: 0.2,
      textColor: [0, 0, 0],
      halign: "center",
      overflow: "linebreak",
    },
    headStyles: { fillColor: [255, 255, 255], textColor: [0, 0, 0], fontStyle: "bold", minCellHeight: 14 },
    willDrawPage: drawHeader,
  });

  const bytes = new Uint8Array(doc.output("arraybuffer"));
  return bytes;
}
