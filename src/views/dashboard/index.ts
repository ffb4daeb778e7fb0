// The dashboards: the rep's, the supervisor's and the collector's, one view model configured three times.
import type { ScreenTable } from '../../shell/screens';
import type { DashboardName } from './kinds';

function dashboardScreen(name: DashboardName): ScreenTable[string] {
  return {
    title: 'Dashboard',
    layout: 'slideout',
    load: async () => {
      const [model, view] = await Promise.all([import('./dashboard'), import('./dashboard.vue')]);
      return { factory: model.createDashboardOf(name), view: view.default };
    },
  };
}

export const screens: ScreenTable = {
  dashboard: dashboardScreen('dashboard'),
  dashboardsup: dashboardScreen('dashboardsup'),
  dashboardthutien: dashboardScreen('dashboardthutien'),
};
