// The charting code, in a chunk of its own that loads only when the dashboard shows its chart.
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from "chart.js";
import { primaryColor, textColor } from "@/theme/colors";
import { fontFamily } from "@/theme/text_styles";

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

export interface BarGeometry {
  /** The bar's middle and its top, in the canvas's CSS pixels. */
  x: number;
  y: number;
  /** Where the bar stands: the zero line. */
  base: number;
}

export interface BarChartHooks {
  /** After each drawing: where the bars are. */
  drawn: (bars: BarGeometry[]) => void;
  /** The tooltip's text while one shows, "" once it has gone. */
  tooltip: (text: string) => void;
}

export interface BarChart {
  show(counts: readonly number[], labels: readonly string[]): void;
  destroy(): void;
}

/**
 * `_createBarGroups`: one group per count, at its position, each one narrow rounded bar as high
 * as the count; position i takes the label at i.
 */
function _createBarGroups(counts: readonly number[], labels: readonly string[]) {
  return {
    // A count without a label at its place gets a bar without a label.
    labels: counts.map((_, i) => labels[i] ?? ""),
    datasets: [
      {
        data: [...counts],
        backgroundColor: primaryColor,
        barThickness: 8,
        borderRadius: 4,
        borderSkipped: false as const,
      },
    ],
  };
}

export function createBarChart(canvas: HTMLCanvasElement, hooks: BarChartHooks): BarChart {
  const chart = new Chart(canvas, {
    type: "bar",
    data: _createBarGroups([], []),
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150 },
      layout: { padding: { top: 4 } },
      scales: {
        x: {
          grid: { display: false },
          border: { display: false },
          ticks: {
            color: textColor,
            font: { family: fontFamily, size: 10 },
            maxRotation: 0,
            autoSkip: false,
          },
        },
        // No titles at the side, no grid: the scale runs from zero to the tallest bar.
        y: { display: false, beginAtZero: true, bounds: "data", grid: { display: false } },
      },
      plugins: {
        tooltip: {
          external: ({ tooltip }) => {
            const item = tooltip.dataPoints?.[0];
            hooks.tooltip(tooltip.opacity === 0 || !item ? "" : `${item.label}: ${item.formattedValue}`);
          },
        },
      },
    },
    plugins: [
      {
        id: "barGeometry",
        afterRender: (drawn) => {
          const bars = drawn.getDatasetMeta(0).data as unknown as BarGeometry[];
          hooks.drawn(bars.map(({ x, y, base }) => ({ x, y, base })));
        },
      },
    ],
  });
  return {
    show(counts, labels) {
      chart.data = _createBarGroups(counts, labels);
      chart.update();
    },
    destroy() {
      chart.destroy();
    },
  };
}
