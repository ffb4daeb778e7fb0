// The supervisor's route list: a tap opens the supervisor's hub.
import type { Context, NavParams } from '../../shell/context';
import { createTeamRouteList, type TeamRouteListViewModel } from './teamRouteList';

export function createDanhsachcuasup(_params: NavParams, ctx: Context): TeamRouteListViewModel {
  return createTeamRouteList('sup', ctx);
}
