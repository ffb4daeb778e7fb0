/*
 * Checks the dashboard's chart options at two levels. The first two groups read the option objects
 * and the texts built from them, calling the formatters directly as echarts would. The last group
 * has echarts draw the sales chart to an SVG string, because the axis steps are chosen only at
 * drawing time.
 */
import { describe, expect, test } from 'vitest';
import { init, use } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { dialNeedle, dialOption, dialText, millions, salesChartOption, salesChartText } from './chartOptions';

describe('the dial', () => {
  // The needle is clamped to the scale while the text is not: 125 puts the needle at 100 under
  // "125.00". A null percentage also rests the needle at 0, but its empty text keeps it apart from
  // a real 0, which reads "0.00".
  test.each([
    { percent: 125, needle: 100, text: '125.00' },
    { percent: -20, needle: 0, text: '-20.00' },
    { percent: 33.3333, needle: 33.3333, text: '33.33' },
    { percent: 0, needle: 0, text: '0.00' },
    { percent: null, needle: 0, text: '' },
  ])('$percent: the needle at $needle, the text "$text"', ({ percent, needle, text }) => {
    expect(dialNeedle(percent)).toBe(needle);
    expect(dialText(percent)).toBe(text);
    const series = dialOption(percent).series as Array<{ min: number; max: number; data: Array<{ value: number }>; detail: { formatter: () => string } }>;
    expect(series[0]?.data).toEqual([{ value: needle }]);
    expect([series[0]?.min, series[0]?.max]).toEqual([0, 100]);
    // The formatter returns the text prepared from the real percentage and ignores its argument;
    // formatting the gauge's own value would show 100 for 125.
    expect(series[0]?.detail.formatter()).toBe(text);
  });
});

describe('the month\'s chart', () => {
  const points = [{ Ngay: '01/03', DoanhSo: 500000 }, { Ngay: '02/03', DoanhSo: 2500000 }];

  test('one smooth curve named "Doanh số", days along the axis, grid lines on both axes, no legend', () => {
    const option = salesChartOption(points, false) as Record<string, unknown> & {
      series: Array<Record<string, unknown>>;
      xAxis: { data: string[]; splitLine: { show: boolean } };
      yAxis: { splitLine: { show: boolean }; axisLabel: { formatter: (v: number) => string } };
    };
    expect(option.series).toEqual([{ type: 'line', name: 'Doanh số', smooth: true, data: [500000, 2500000] }]);
    expect(option.xAxis.data).toEqual(['01/03', '02/03']);
    expect([option.xAxis.splitLine.show, option.yAxis.splitLine.show]).toEqual([true, true]);
    expect(option.legend).toBeUndefined();
    expect(option.tooltip).toMatchObject({ trigger: 'axis' });
    expect(option.yAxis.axisLabel.formatter(2500000)).toBe('2,500,000');
  });

  // A day with an amount of 0 is still read out; only a list without days gets the "no figures"
  // wording.
  test.each([
    [points, 'Biểu đồ doanh số tháng theo ngày: 01/03 500,000; 02/03 2,500,000'],
    [[{ Ngay: '15/03', DoanhSo: 0 }], 'Biểu đồ doanh số tháng theo ngày: 15/03 0'],
    [[], 'Biểu đồ doanh số tháng theo ngày: chưa có số liệu'],
  ])('a screen reader hears the values of %j', (shown, text) => {
    expect(salesChartText(shown)).toBe(text);
  });

  test('the collector\'s axis labels amounts in millions', () => {
    const option = salesChartOption(points, true) as { yAxis: { axisLabel: { formatter: (v: number) => string } } };
    // Rounding is to hundredths of a million and trailing zeros drop: 1250000 / 10000 = 125, then
    // / 100 = 1.25, while 1000000 gives plain "1M".
    expect([2500000, 1000000, 0, 1250000].map(option.yAxis.axisLabel.formatter)).toEqual(['2.5M', '1M', '0M', '1.25M']);
    expect(millions(333333)).toBe('0.33M');
  });
});

describe('the month\'s chart as drawn', () => {
  // echarts/core starts without charts or renderers, so these must be registered before the first
  // init.
  use([LineChart, GridComponent, SVGRenderer]);

  /** the value axis' labels of the chart drawn at a phone's width */
  function valueLabels(amounts: number[], inMillions: boolean): string[] {
    // With no element to measure, the server-side mode needs an explicit width and height.
    const chart = init(null, null, { renderer: 'svg', ssr: true, width: 360, height: 260 });
    chart.setOption(salesChartOption(amounts.map((DoanhSo, i) => ({ Ngay: `${String(i + 1).padStart(2, '0')}/12`, DoanhSo })), inMillions));
    const svg = chart.renderToSVGString();
    chart.dispose();
    // Every day label ends in "/12" and an amount never holds a slash, so this filter leaves the
    // value axis alone.
    return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1] ?? '').filter((t) => !t.includes('/12'));
  }

  // Small ranges tempt the axis into steps too fine for its labels: in millions, 5,000 and 10,000
  // would both read "0.01M".
  test.each([
    { amounts: [0, 0, 0], inMillions: true },
    { amounts: [0, 0, 0], inMillions: false },
    { amounts: [0, 2, 3], inMillions: false },
    { amounts: [0, 20_000, 30_000], inMillions: true },
    { amounts: [800_000, 2_500_000, 1_200_000], inMillions: true },
    { amounts: [800_000, 2_500_000, 1_200_000], inMillions: false },
  ])('$amounts (millions: $inMillions): no two axis labels read the same', ({ amounts, inMillions }) => {
    const labels = valueLabels(amounts, inMillions);
    // Without this, an empty or single-label result would pass the uniqueness check below.
    expect(labels.length).toBeGreaterThan(1);
    expect(new Set(labels).size).toBe(labels.length);
  });
});
