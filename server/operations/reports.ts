// The team lead's in-store reports: quantity sheets, price survey, competitor activity, evaluation.
import type { Operation } from './operation';
import { competitorOperations } from './competitor';
import { evaluationOperations } from './evaluation';
import { quantitySheetOperations } from './quantitySheets';
import { surveyOperations } from './survey';

export const reportsOperations: Operation[] = [
  ...quantitySheetOperations,
  ...surveyOperations,
  ...competitorOperations,
  ...evaluationOperations,
];
