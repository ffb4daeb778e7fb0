// The service's schema: the operations with their declared answers and the entity sets, as $metadata serves it.
import type { AnswerTable, AnswerType, EntitySetType } from '../odata/answerTypes';
import { buildMetadata } from '../odata/metadata';
import { accountAnswers } from './account';
import { collectAnswers } from './collect';
import { competitorAnswers } from './competitor';
import { consumerAnswers } from './consumers';
import { dashAnswers } from './dash';
import { evaluationAnswers } from './evaluation';
import { feedbackAnswers } from './feedback';
import { operations } from './index';
import { learningAnswers } from './learning';
import { leaveAnswers } from './leave';
import { noticeAnswers } from './notices';
import { orderAnswers } from './orders';
import { photoAnswers, photoEntitySet } from './photos';
import { posmAnswers } from './posm';
import { promotionAnswers } from './promotions';
import { quantitySheetAnswers } from './quantitySheets';
import { recruitmentAnswers } from './recruitment';
import { routeAnswers } from './route';
import { staffAnswers } from './staff';
import { storeAnswers } from './store';
import { surveyAnswers } from './survey';
import { visitAnswers } from './visit';

const tables: readonly AnswerTable[] = [
  accountAnswers, routeAnswers, visitAnswers, photoAnswers, posmAnswers, storeAnswers, feedbackAnswers,
  quantitySheetAnswers, surveyAnswers, competitorAnswers, evaluationAnswers, dashAnswers, learningAnswers,
  leaveAnswers, staffAnswers, recruitmentAnswers, noticeAnswers, collectAnswers, orderAnswers, consumerAnswers, promotionAnswers,
];

/** every operation's answer type, by operation name; a name declared twice is a fault */
export function answerTypes(list: readonly AnswerTable[] = tables): Map<string, AnswerType> {
  const all = new Map<string, AnswerType>();
  for (const table of list) {
    for (const [name, answer] of Object.entries(table)) {
      if (all.has(name)) throw new Error(`the answer of ${name} is declared twice`);
      all.set(name, answer);
    }
  }
  return all;
}

export const entitySets: readonly EntitySetType[] = [photoEntitySet];

/** the EDMX document, built when the service starts; it takes the address it is read at */
export function serviceMetadata(): (selfLink: string) => string {
  return buildMetadata({ operations: operations.values(), answers: answerTypes(), entitySets });
}
