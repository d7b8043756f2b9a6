// Stands in for the canvas chart in DOM tests: lists each series with its number of points.
import type { EChartsCoreOption } from "echarts/core";

export function ChartHost({ option, label }: { option: EChartsCoreOption; label: string }) {
  const series = (option.series ?? []) as { name?: string; data?: unknown[] }[];
  return (
    <div data-testid="chart" role="img" aria-label={label}>
      {series.map((s) => `${s.name}:${s.data?.length ?? 0}`).join(",")}
    </div>
  );
}

export function useChartLook() {
  return { dark: false };
}
