import type { EChartsOption } from "echarts";
import type { ChartData } from "./motorPage.ts";

/**
 * The radial bar chart of the motor page: one ring per record, the legend on the left. Both bars
 * share one scale so that a share of the day reads against a full circle of 100 unless the day's
 * energy is larger.
 */
export function motorChartOption(records: readonly ChartData[], textColor: string): EChartsOption {
  const labels = records.map((r) => r.label);
  const max = Math.max(100, ...records.map((r) => r.value));
  return {
    animation: false,
    legend: {
      orient: "vertical",
      left: 0,
      top: "middle",
      data: labels,
      // The labels run over two lines; the gap keeps one entry clear of the next.
      textStyle: { color: textColor, fontSize: 12, lineHeight: 16 },
      itemGap: 18,
      itemWidth: 14,
      itemHeight: 14,
      selectedMode: false,
    },
    // Room on the left for the legend; the rings stay inside the box on a narrow phone.
    polar: { radius: ["28%", "78%"], center: ["66%", "50%"] },
    angleAxis: { type: "value", max, startAngle: 90, show: false },
    radiusAxis: { type: "category", data: labels, show: false },
    tooltip: { show: false },
    series: records.map((record, i) => ({
      type: "bar",
      name: record.label,
      coordinateSystem: "polar",
      // Each series fills only its own ring; the others stay empty so the rings do not stack.
      data: records.map((_, j) => (j === i ? record.value : null)),
      barGap: "-100%",
      barCategoryGap: "25%",
      roundCap: true,
      showBackground: true,
      backgroundStyle: { color: "rgba(128,128,128,0.18)" },
      itemStyle: { color: record.color },
    })),
  };
}
