// Litres as the customers read them: Indian digit grouping (1,23,45,678) and two decimals, with a
// whole number written without its ".00".
const grouping = new Intl.NumberFormat("en-IN", {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

export function indianformat(value: number): string {
  return grouping.format(value).replaceAll("INR", "").replaceAll(".00", "");
}
