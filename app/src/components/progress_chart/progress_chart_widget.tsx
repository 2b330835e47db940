/**
 * One figure's daily bars against its target line, drawn with uPlot on a canvas: small, fast on
 * phones and loaded only with the progress page. The canvas is hidden from assistive technology;
 * the page gives each chart a table of the same numbers.
 */

import { useEffect, useRef, type ReactElement } from "react";
import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";

export interface ProgressChartProps {
  /** One label per day, "" where the axis shows none. */
  labels: readonly string[];
  /** The day's total, or null for a day with nothing logged. */
  values: readonly (number | null)[];
  target: number;
  barColor: string;
  targetColor: string;
  axisColor: string;
  gridColor: string;
  height?: number;
  /** The index of a tapped day. */
  onDay?: (index: number) => void;
  testId?: string;
}

/** Head room above the highest bar or the target, so the line never sits on the frame. */
const kHeadRoom = 1.15;

export function ProgressChartWidget(props: ProgressChartProps): ReactElement {
  const { labels, values, target, barColor, targetColor, axisColor, gridColor } = props;
  const height = props.height ?? 170;
  const box = useRef<HTMLDivElement>(null);
  const onDay = useRef(props.onDay);
  onDay.current = props.onDay;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const n = values.length;
    const xs = Array.from({ length: n }, (_, i) => i);
    const bars = uPlot.paths.bars!({ size: [0.7, 48], align: 0 });
    const opts: uPlot.Options = {
      width: Math.max(el.clientWidth, 120),
      height,
      padding: [10, 6, 0, 0],
      legend: { show: false },
      cursor: { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      scales: {
        x: { time: false, range: [-0.5, n - 0.5] },
        y: {
          range: (_u, _min, max) => [0, Math.max(max ?? 0, target, 1e-9) * kHeadRoom],
        },
      },
      axes: [
        {
          stroke: axisColor,
          grid: { show: false },
          ticks: { show: false },
          splits: () => xs,
          values: (_u, splits) => splits.map((i) => labels[i] ?? ""),
          size: 28,
          gap: 4,
        },
        {
          stroke: axisColor,
          grid: { stroke: gridColor, width: 1 },
          ticks: { show: false },
          size: 46,
          gap: 4,
        },
      ],
      series: [
        {},
        { fill: barColor, stroke: barColor, width: 0, paths: bars, points: { show: false } },
        { stroke: targetColor, width: 2, dash: [6, 4], points: { show: false } },
      ],
      hooks: {
        draw: [
          (u) => {
            el.dataset.targetY = String(Math.round(u.valToPos(target, "y")));
            el.dataset.bars = String(values.filter((v) => v !== null).length);
          },
        ],
      },
    };
    const data: uPlot.AlignedData = [
      xs,
      values.map((v) => v),
      // The line runs from the first bar's left edge to the last one's right edge.
      xs.map(() => target),
    ];
    const plot = new uPlot(opts, data, el);
    const over = plot.over;
    const tap = (e: MouseEvent) => {
      const i = Math.round(plot.posToVal(e.offsetX, "x"));
      if (i >= 0 && i < n) onDay.current?.(i);
    };
    over.addEventListener("click", tap);
    const resize = new ResizeObserver(() => {
      const w = Math.max(el.clientWidth, 120);
      if (w !== plot.width) plot.setSize({ width: w, height });
    });
    resize.observe(el);
    return () => {
      resize.disconnect();
      over.removeEventListener("click", tap);
      plot.destroy();
    };
  }, [labels, values, target, barColor, targetColor, axisColor, gridColor, height]);

  return (
    <div
      ref={box}
      aria-hidden="true"
      data-testid={props.testId}
      className="plateo-progress-chart"
      style={{ width: "100%", height, cursor: props.onDay ? "pointer" : undefined }}
    />
  );
}
