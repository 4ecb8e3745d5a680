/**
 * A line chart of one value per day (uPlot on a canvas), with dated marks drawn as dashed upright
 * lines and listed below the chart in text. The time axis runs from the first day to the end of the
 * last, whatever the marks: a mark outside is not drawn, and dates beyond the chart can be named
 * in a list at its side instead (`aside`).
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { appStrings, type AppStringKey } from '../../localization';
import { DARK_GREY, textStyles } from '../styles';

export interface ChartMark {
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly label: string;
  readonly color: string;
}

export interface TimeSeriesChartProps {
  title: string;
  /** Midnight of each day in milliseconds, oldest first. */
  times: readonly number[];
  values: readonly number[];
  marks?: readonly ChartMark[];
  /** Dates beyond the chart, listed beside it under the title. */
  aside?: { readonly title: string; readonly marks: readonly ChartMark[] };
  seriesLabel: string;
  color: string;
  height?: number;
  style?: CSSProperties;
}

const DEFAULT_HEIGHT = 180;
const DAY_SECONDS = 86_400;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * The names the time axis writes: the months in the current language, in full (no language here
 * has a short form the tables hold). Weekdays appear only on ranges of a few days, which no chart
 * here draws.
 */
function axisDateNames(): uPlot.DateNames {
  const months = Array.from({ length: 12 }, (_, index) => appStrings[`month_${index + 1}` as AppStringKey]);
  return { MMMM: months, MMM: months, WWWW: WEEKDAYS, WWW: WEEKDAYS.map((day) => day.slice(0, 3)) };
}
const MARK_LABEL_FONT = '12px sans-serif';

function drawMarks(plot: uPlot, marks: readonly ChartMark[]): void {
  const { ctx, bbox } = plot;
  ctx.save();
  ctx.lineWidth = Math.max(1, devicePixelRatio);
  ctx.setLineDash([6 * devicePixelRatio, 4 * devicePixelRatio]);
  ctx.font = MARK_LABEL_FONT.replace('12', String(12 * devicePixelRatio));
  ctx.textBaseline = 'top';
  const gap = 4 * devicePixelRatio;
  const lineHeight = 14 * devicePixelRatio;
  // The spans of the labels already drawn on each line of labels, so that close marks do not overlap.
  const lines: Array<Array<[number, number]>> = [];
  for (const mark of marks) {
    const x = plot.valToPos(mark.time / 1000, 'x', true);
    if (x < bbox.left || x > bbox.left + bbox.width) continue;
    ctx.strokeStyle = mark.color;
    ctx.fillStyle = mark.color;
    ctx.beginPath();
    ctx.moveTo(x, bbox.top);
    ctx.lineTo(x, bbox.top + bbox.height);
    ctx.stroke();
    // Labels read rightwards from their line, except near the right edge.
    const onLeft = x > bbox.left + bbox.width * 0.75;
    const width = ctx.measureText(mark.label).width;
    const from = onLeft ? x - gap - width : x + gap;
    const span: [number, number] = [from - gap, from + width + gap];
    let line = lines.findIndex((spans) => spans.every(([left, right]) => span[1] < left || span[0] > right));
    if (line < 0) line = lines.push([]) - 1;
    lines[line].push(span);
    ctx.textAlign = 'left';
    ctx.fillText(mark.label, from, bbox.top + gap + line * lineHeight);
  }
  ctx.restore();
}

export function TimeSeriesChart({
  title,
  times,
  values,
  marks = [],
  aside,
  seriesLabel,
  color,
  height = DEFAULT_HEIGHT,
  style,
}: TimeSeriesChartProps) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = container.current;
    if (!element || times.length === 0) return undefined;
    const start = times[0] / 1000;
    const end = times[times.length - 1] / 1000 + DAY_SECONDS;
    const plot = new uPlot(
      {
        width: element.clientWidth,
        height,
        legend: { show: false },
        cursor: { show: false },
        fmtDate: (template) => uPlot.fmtDate(template, axisDateNames()),
        scales: {
          x: { time: true, range: [start, end] },
          // Room above the highest level for the marks' labels.
          y: { range: (_plot, min, max) => [Math.min(0, min), Math.max(1, max * 1.25)] },
        },
        axes: [{ stroke: DARK_GREY }, { stroke: DARK_GREY, size: 60 }],
        series: [{}, { label: seriesLabel, stroke: color, width: 2, fill: `${color}22` }],
        hooks: { draw: [(drawn) => drawMarks(drawn, marks)] },
      },
      [times.map((time) => time / 1000), [...values]],
      element,
    );
    const resize = new ResizeObserver(() => plot.setSize({ width: element.clientWidth, height }));
    resize.observe(element);
    return () => {
      resize.disconnect();
      plot.destroy();
    };
  }, [times, values, marks, seriesLabel, color, height]);

  return (
    <figure style={{ margin: 0, ...style }}>
      <figcaption style={{ ...textStyles, fontSize: 14 }}>{title}</figcaption>
      <div style={{ display: 'flex', gap: 16 }}>
        <div
          ref={container}
          role="img"
          aria-label={title}
          style={{ flex: 1, minWidth: 0, minHeight: height }}
        />
        {aside && aside.marks.length > 0 ? (
          <aside style={{ ...textStyles, fontSize: 13, flex: '0 0 auto', maxWidth: '30%' }}>
            <div>{aside.title}</div>
            <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
              {aside.marks.map((mark) => (
                <li key={`${mark.time}:${mark.label}`} style={{ color: mark.color }}>
                  {mark.label}
                </li>
              ))}
            </ul>
          </aside>
        ) : null}
      </div>
      {marks.length > 0 ? (
        <ul style={{ display: 'flex', flexWrap: 'wrap', gap: 16, margin: 0, padding: 0, listStyle: 'none' }}>
          {marks.map((mark) => (
            <li key={`${mark.time}:${mark.label}`} style={{ ...textStyles, fontSize: 13, color: mark.color }}>
              {mark.label}
            </li>
          ))}
        </ul>
      ) : null}
    </figure>
  );
}
