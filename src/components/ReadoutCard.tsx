// The read-out card under a history chart: the tank's name, then rows of small cards, each a value
// above a rule and a caption below.
//
// Usage: <ReadoutCard title={tank} rows={[[{ value: "3", caption: "Refill" }, ...], ...]} look="lcd" />
// look "lcd": 150-pixel cards with a red border and both texts in the LCD font (level chart);
// "plain": red value, blue caption (battery and phase charts); "light": the master tank panels' pale
// blue card, with each value's colour given per item.
import "./ReadoutCard.css";

export interface ReadoutItem {
  value: string;
  caption: string;
  /** Only for look "light": the value's colour. */
  tone?: "blue" | "red" | "green";
}

export interface ReadoutCardProps {
  title?: string;
  rows: readonly (readonly ReadoutItem[])[];
  look: "lcd" | "plain" | "light";
  /** Thickness of the rule between value and caption, in pixels. */
  rule?: number;
}

export function ReadoutCard({ title, rows, look, rule = 1 }: ReadoutCardProps) {
  return (
    <section
      className={`quiva-readout quiva-readout--${look}`}
      aria-label={title ? `${title} read-outs` : "Read-outs"}
    >
      {title !== undefined && <div className="quiva-readout__title">{title}</div>}
      {rows.map((row) => (
        <div className="quiva-readout__row" key={row.map((item) => item.caption).join("|")}>
          {row.map((item) => (
            <div className="quiva-readout__item" key={item.caption}>
              <div className={`quiva-readout__value quiva-readout__value--${item.tone ?? "default"}`}>
                {item.value}
              </div>
              <div className="quiva-readout__rule" style={{ height: `${rule}px` }} />
              <div className="quiva-readout__caption">{item.caption}</div>
            </div>
          ))}
        </div>
      ))}
    </section>
  );
}
