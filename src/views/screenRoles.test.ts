// The roles each screen is declared for follow the service's refusals: a screen whose saves (or whose list)
// the service answers with 403 for a role opens for that role as the notice instead.
import { expect, test } from 'vitest';
import { START_SCREENS } from './index';
import { MORE_SCREENS } from './moreScreens';

const ORVENTA = { ...START_SCREENS, ...MORE_SCREENS };
import { SHEETS } from '../quantitySheet/sheet';

const TEAM = ['team'];
const SUP_AND_TEAM = ['sup', 'team'];

test('the screens the service refuses to some roles name the roles it serves; every other screen is for all', () => {
  const declared = Object.fromEntries(Object.entries(ORVENTA).filter(([, def]) => def.forRoles).map(([name, def]) => [name, def.forRoles]));
  expect(declared).toEqual({
    // the stock count, daily sales, price survey, competitor and activation saves are the team lead's
    [SHEETS.kiemton.screen]: TEAM,
    [SHEETS.danhsachsalein.screen]: TEAM,
    danhsachkhaosat: TEAM,
    khaosatgia: TEAM,
    competitor: TEAM,
    chitietcompetitor: TEAM,
    active: TEAM,
    // the sale-out report, the evaluation and the supervisor's check-in are also the supervisor's
    [SHEETS.saleout.screen]: SUP_AND_TEAM,
    danhsachtrungbay: SUP_AND_TEAM,
    trungbay: SUP_AND_TEAM,
    cuahangsup: SUP_AND_TEAM,
    // the team route list is read for supervisors and team leads only
    danhsachcuasup: SUP_AND_TEAM,
    danhsachcuahangteam: SUP_AND_TEAM,
  });
});
