// The chart kinds of the dashboards: the monthly curve and the dials, on canvas.
import { use } from 'echarts/core';
import { GaugeChart, LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([LineChart, GaugeChart, GridComponent, TooltipComponent, CanvasRenderer]);
