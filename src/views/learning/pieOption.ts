// The pie of a quiz's right and wrong answers.
import type { ComposeOption } from 'echarts/core';
import type { PieSeriesOption } from 'echarts/charts';
import type { LegendComponentOption } from 'echarts/components';

export type ResultPieOption = ComposeOption<PieSeriesOption | LegendComponentOption>;

/** "8 (80%)": the slice's value and its share; without any answer there are no slices at all */
export function sliceLabel(value: number, total: number): string {
  const share = total === 0 ? 0 : Math.round((value * 10000) / total) / 100;
  return `${String(value)} (${String(share)}%)`;
}

export function resultPieOption(right: number, wrong: number): ResultPieOption {
  const total = right + wrong;
  const slices = total === 0 ? [] : [{ name: 'Đúng', value: right }, { name: 'Sai', value: wrong }];
  return {
    animation: false,
    color: ['#2e7d32', '#c62828'],
    legend: { orient: 'horizontal', right: 8, bottom: 0, data: ['Đúng', 'Sai'] },
    series: [{
      type: 'pie',
      radius: ['0%', '55%'],
      center: ['50%', '45%'],
      stillShowZeroSum: false,
      label: { alignTo: 'labelLine', formatter: (p) => sliceLabel(Number(p.value), total) },
      labelLine: { show: true, length: 10, length2: 16 },
      data: slices,
    }],
  };
}
