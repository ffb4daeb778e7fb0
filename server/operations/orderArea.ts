// The operations of sale-in orders, tracking, consumers and promotion notices, for the service's index.
import * as consumers from './consumers';
import type { Operation } from './operation';
import * as orders from './orders';
import * as promotions from './promotions';

const isOperation = (v: unknown): v is Operation => typeof v === 'object' && v !== null && 'run' in v && 'params' in v;

export const orderOperations: Operation[] = [orders, consumers, promotions].flatMap((m) => Object.values(m).filter(isOperation));
