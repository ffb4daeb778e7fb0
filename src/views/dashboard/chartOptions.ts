// What the dashboards draw: the month's sales curve and a panel's dial, as chart options.
import type { ComposeOption } from 'echarts/core';
import type { GaugeSeriesOption, LineSeriesOption } from 'echarts/charts';
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components';
import type { ChartPoint } from './dashboard';
import { numberOf, percentText, wholeAmount } from './formats';

export type SalesChartOption = ComposeOption<LineSeriesOption | GridComponentOption | TooltipComponentOption>;
export type DialOption = ComposeOption<GaugeSeriesOption>;

/** an axis label in millions: 2500000 gives "2.5M" (two decimals at most) */
export function millions(value: number): string {
  return `${String(Math.round(value / 10_000) / 100)}M`;
}

export function salesChartOption(points: readonly ChartPoint[], inMillions: boolean): SalesChartOption {
  return {
    animation: false,
    grid: { left: 8, right: 16, top: 16, bottom: 8, containLabel: true },
    tooltip: { trigger: 'axis', confine: true, valueFormatter: (v) => wholeAmount(v) },
    xAxis: { type: 'category', boundaryGap: false, data: points.map((p) => p.Ngay), splitLine: { show: true } },
    yAxis: {
      type: 'value',
      // steps finer than what a label can show would read the same ("0M" six times on a month without sales)
      minInterval: inMillions ? 10_000 : 1,
      splitLine: { show: true },
      axisLabel: { formatter: (v: number) => (inMillions ? millions(v) : wholeAmount(v)) },
    },
    series: [{ type: 'line', name: 'Doanh số', smooth: true, data: points.map((p) => p.DoanhSo) }],
  };
}

/** The curve's values as a screen reader reads them, day by day (a canvas holds no text). */
export function salesChartText(points: readonly ChartPoint[]): string {
  const title = 'Biểu đồ doanh số tháng theo ngày';
  if (points.length === 0) return `${title}: chưa có số liệu`;
  return `${title}: ${points.map((p) => `${p.Ngay} ${wholeAmount(p.DoanhSo)}`).join('; ')}`;
}

/** The needle stays within the scale of 0 to 100; the text under it is the real percentage. */
export function dialNeedle(percent: number | null): number {
  return Math.min(100, Math.max(0, numberOf(percent)));
}

export function dialText(percent: number | null): string {
  return percent === null ? '' : percentText(percent);
}

export function dialOption(percent: number | null): DialOption {
  const text = dialText(percent);
  return {
    animation: false,
    series: [{
      type: 'gauge',
      min: 0,
      max: 100,
      radius: '92%',
      splitNumber: 5,
      progress: { show: true, width: 8 },
      axisLine: { lineStyle: { width: 8 } },
      axisTick: { show: false },
      splitLine: { length: 6, lineStyle: { width: 1 } },
      axisLabel: { distance: 12, fontSize: 9 },
      pointer: { width: 4, length: '60%' },
      anchor: { show: true, size: 8 },
      title: { show: false },
      detail: { offsetCenter: [0, '62%'], fontSize: 14, fontWeight: 600, formatter: () => text },
      data: [{ value: dialNeedle(percent) }],
    }],
  };
}
