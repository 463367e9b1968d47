import { useEffect, useRef, useState } from "react";
import { services } from "@/runtime/services";
import type { BarChart, BarGeometry } from "./bar_chart_kit";
import styles from "./chart_widget.module.css";

export interface OrderHistoryBarChartProps {
  counts: readonly number[];
  labels: readonly string[];
  /** The chart's name for screen readers. */
  title: string;
}

/**
 * The order status chart: one bar per count with its label below, the value in a tooltip on
 * touch. The bars are drawn on a canvas; the same figures stand in a list for screen readers.
 */
export function OrderHistoryBarChart({ counts, labels, title }: OrderHistoryBarChartProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<BarChart | null>(null);
  const [bars, setBars] = useState<BarGeometry[]>([]);
  const [tooltip, setTooltip] = useState("");
  // The lists may change in place, so the chart follows their contents, not their identity.
  const shown = JSON.stringify([counts, labels]);
  const latest = useRef(shown);
  latest.current = shown;

  useEffect(() => {
    let closed = false;
    import("./bar_chart_kit")
      .then(({ createBarChart }) => {
        if (closed || !canvas.current) return;
        chart.current = createBarChart(canvas.current, { drawn: setBars, tooltip: setTooltip });
        const [c, l] = JSON.parse(latest.current) as [number[], string[]];
        chart.current.show(c, l);
      })
      .catch((error) => services.log.debug("chart not loaded", error));
    return () => {
      closed = true;
      chart.current?.destroy();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    const [c, l] = JSON.parse(shown) as [number[], string[]];
    chart.current?.show(c, l);
  }, [shown]);

  return (
    <figure className={styles.chart} data-part="chart">
      {/* The time axis runs left to right in every language, its labels as the platform wrote them. */}
      <canvas ref={canvas} className={styles.canvas} dir="ltr" />
      <ul className={styles.hidden} aria-label={title}>
        {counts.map((count, i) => (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: a bar is its position
            key={i}
            data-x={bars[i]?.x}
            data-y={bars[i]?.y}
            data-base={bars[i]?.base}
          >
            {`${labels[i] ?? ""}: ${count}`}
          </li>
        ))}
      </ul>
      {/* Read out as it changes; not a status role, which belongs to the message bar. */}
      <p className={styles.hidden} aria-live="polite" data-part="chart-tooltip">
        {tooltip}
      </p>
    </figure>
  );
}
