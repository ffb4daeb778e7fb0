// The chart kind of a quiz's result: a pie with its legend, on canvas.
import { use } from 'echarts/core';
import { PieChart } from 'echarts/charts';
import { LegendComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([PieChart, LegendComponent, CanvasRenderer]);
