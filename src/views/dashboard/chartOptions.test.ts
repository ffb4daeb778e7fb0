import { describe, expect, test } from 'vitest';
import { dialNeedle, dialOption, dialText, millions, salesChartOption } from './chartOptions';

describe('the dial', () => {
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

  test('the collector\'s axis labels amounts in millions', () => {
    const option = salesChartOption(points, true) as { yAxis: { axisLabel: { formatter: (v: number) => string } } };
    expect([2500000, 1000000, 0, 1250000].map(option.yAxis.axisLabel.formatter)).toEqual(['2.5M', '1M', '0M', '1.25M']);
    expect(millions(333333)).toBe('0.33M');
  });
});
