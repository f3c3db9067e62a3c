/**
 * What the chart components draw. Screens describe a donut in the drawing options they have
 * always used (`pieHole`, `legend`, `chartArea`, `colors`, ...) and give its data as a table:
 * a caption row, then one row per slice with its label and amount. Bar and line charts take a
 * series (or several) with one label per point.
 */
import type { ChartConfiguration, Plugin } from 'chart.js';

export type LegendPosition = 'none' | 'top' | 'bottom' | 'left' | 'right';

export interface DonutLegend {
  position?: LegendPosition | string;
  alignment?: 'start' | 'center' | 'end' | string;
}

export interface DonutOptions {
  title?: string;
  is3D?: boolean;
  /** Part of the radius left empty in the middle: 0 is a pie. */
  pieHole?: number;
  width?: number;
  height?: number;
  pieSliceTextStyle?: { color?: string };
  colors?: readonly string[];
  /** Drawing area as a share of the size: "90%". */
  chartArea?: { width?: string | number; height?: string | number };
  legend?: LegendPosition | DonutLegend | string;
  [option: string]: unknown;
}

/** A donut table: captions first, then [label, amount] per slice. */
export type DonutTable = ReadonlyArray<ReadonlyArray<unknown>>;

export const DONUT_SIZE = 320;
/** Used when neither the screen nor the options give colours. */
export const FALLBACK_COLORS = ['#3366CC', '#DC3912', '#FF9900', '#109618', '#990099', '#0099C6', '#DD4477', '#66AA00'] as const;
/** Slices smaller than this share of the whole carry no text. */
const SLICE_TEXT_MIN_SHARE = 0.05;

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function donutDefaults(title?: string | null, colors?: readonly string[] | null): DonutOptions {
  const defaults: DonutOptions = {
    title: title ?? '',
    is3D: false,
    pieHole: 0.5,
    width: DONUT_SIZE,
    height: DONUT_SIZE,
    pieSliceTextStyle: { color: 'white' },
    chartArea: { width: '90%', height: '90%' },
    legend: 'none',
  };
  if (Array.isArray(colors) && colors.length > 0) defaults.colors = colors;
  return defaults;
}

/** Lays `given` over `base` key by key; keys absent from `given` keep their earlier value. */
export function layOptions(base: Readonly<DonutOptions>, given: unknown): DonutOptions {
  const merged: DonutOptions = { ...base };
  if (typeof given !== 'object' || given === null || Array.isArray(given)) return merged;
  for (const [key, value] of Object.entries(given)) {
    if (!UNSAFE_KEYS.has(key) && value !== undefined) merged[key] = value;
  }
  return merged;
}

function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The slices of a donut table (the caption row is left out; rows that are not lists too). */
export function donutSlices(table: DonutTable): { labels: string[]; amounts: number[] } {
  const labels: string[] = [];
  const amounts: number[] = [];
  for (const row of table.slice(1)) {
    if (!Array.isArray(row)) continue;
    labels.push(row[0] === null || row[0] === undefined ? '' : String(row[0]));
    amounts.push(amount(row[1]));
  }
  return { labels, amounts };
}

function size(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : DONUT_SIZE;
}

function share(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  if (!Number.isFinite(n) || n <= 0) return 1;
  // "90%" and 0.9 mean the same; a plain number above 1 is read as a percentage too.
  return Math.min(1, n > 1 ? n / 100 : n);
}

export function donutSize(options: Readonly<DonutOptions>): { width: number; height: number } {
  return { width: size(options.width), height: size(options.height) };
}

function legendOf(option: DonutOptions['legend']): { display: boolean; position: Exclude<LegendPosition, 'none'>; align: 'start' | 'center' | 'end' } {
  const legend: DonutLegend = typeof option === 'string' ? { position: option } : (option ?? {});
  const position = legend.position;
  const align = legend.alignment === 'start' || legend.alignment === 'end' ? legend.alignment : 'center';
  if (position === 'top' || position === 'bottom' || position === 'left' || position === 'right') {
    return { display: true, position, align };
  }
  // "none" or anything this chart cannot place: no legend.
  return { display: false, position: 'bottom', align };
}

/** Writes each large enough slice's share of the whole on the slice. */
function sliceTextPlugin(color: string): Plugin<'doughnut'> {
  return {
    id: 'sliceText',
    afterDatasetsDraw(chart) {
      const values = (chart.data.datasets[0]?.data ?? []) as number[];
      const total = values.reduce((sum, v) => sum + (v > 0 ? v : 0), 0);
      if (total <= 0) return;
      const { ctx } = chart;
      ctx.save();
      ctx.fillStyle = color;
      ctx.font = '12px sans-serif';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      chart.getDatasetMeta(0).data.forEach((arc, index) => {
        const value = values[index] ?? 0;
        if (value / total < SLICE_TEXT_MIN_SHARE) return;
        const { x, y } = arc.tooltipPosition(true);
        if (x === null || y === null) return;
        ctx.fillText(`${((value / total) * 100).toFixed(1)}%`, x, y);
      });
      ctx.restore();
    },
  };
}

export function donutConfig(table: DonutTable, options: Readonly<DonutOptions>): ChartConfiguration<'doughnut'> {
  const { labels, amounts } = donutSlices(table);
  const { width, height } = donutSize(options);
  const colors = Array.isArray(options.colors) && options.colors.length > 0 ? options.colors : FALLBACK_COLORS;
  const hole = Number(options.pieHole);
  const padX = Math.round((width * (1 - share(options.chartArea?.width))) / 2);
  const padY = Math.round((height * (1 - share(options.chartArea?.height))) / 2);
  const title = typeof options.title === 'string' ? options.title : '';
  const textColor = options.pieSliceTextStyle?.color ?? 'white';
  return {
    type: 'doughnut',
    data: {
      labels,
      datasets: [
        {
          data: amounts,
          backgroundColor: labels.map((_l, i) => colors[i % colors.length]!),
          borderColor: '#fff',
          borderWidth: 1,
        },
      ],
    },
    options: {
      responsive: false,
      animation: false,
      cutout: `${Number.isFinite(hole) && hole > 0 && hole < 1 ? hole * 100 : 0}%`,
      layout: { padding: { left: padX, right: padX, top: padY, bottom: padY } },
      plugins: {
        title: { display: title !== '', text: title },
        legend: legendOf(options.legend),
        tooltip: { enabled: true },
      },
    },
    plugins: [sliceTextPlugin(textColor)],
  };
}

export type SeriesKind = 'bar' | 'line';

export interface SeriesInput {
  /** One series, or several. */
  data?: ReadonlyArray<unknown> | null;
  labels?: ReadonlyArray<unknown> | null;
  /** Names of the series; with names the chart shows a legend. */
  series?: ReadonlyArray<string> | null;
  colors?: ReadonlyArray<string> | null;
}

/** The series of the input: a list of numbers is one series, a list of lists several. */
export function seriesOf(data: SeriesInput['data']): number[][] {
  if (!Array.isArray(data) || data.length === 0) return [];
  if (data.every((entry) => Array.isArray(entry))) return (data as unknown[][]).map((row) => row.map(amount));
  return [data.map(amount)];
}

export function seriesConfig(kind: SeriesKind, input: SeriesInput): ChartConfiguration<'bar'> | ChartConfiguration<'line'> {
  const series = seriesOf(input.data);
  const colors = Array.isArray(input.colors) && input.colors.length > 0 ? input.colors : FALLBACK_COLORS;
  const names = Array.isArray(input.series) ? input.series : [];
  const labels = Array.isArray(input.labels) ? input.labels.map((label) => (label === null || label === undefined ? '' : String(label))) : [];
  // Each series has one colour, the first series the first colour.
  const datasets = series.map((values, i) => {
    const color = colors[i % colors.length]!;
    return {
      label: names[i] ?? '',
      data: values,
      backgroundColor: color,
      borderColor: color,
      fill: false,
    };
  });
  const options = {
    responsive: true,
    maintainAspectRatio: false,
    animation: false as const,
    plugins: { legend: { display: names.length > 0 }, tooltip: { enabled: true } },
    scales: { y: { beginAtZero: true } },
  };
  return kind === 'bar' ? { type: 'bar', data: { labels, datasets }, options } : { type: 'line', data: { labels, datasets }, options };
}
