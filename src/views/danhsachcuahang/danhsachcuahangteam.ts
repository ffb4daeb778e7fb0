// The team's route list: role 3 opens the team lead's hub, every other role the supervisor's.
import type { Context, NavParams } from '../../shell/context';
import { createTeamRouteList, type TeamRouteListViewModel } from './teamRouteList';

export function createDanhsachcuahangteam(_params: NavParams, ctx: Context): TeamRouteListViewModel {
  return createTeamRouteList('team', ctx);
}
