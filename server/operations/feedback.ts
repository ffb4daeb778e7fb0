// The feedback text of a visit.
import { primitive } from '../odata/answers';
import { badRequest } from '../odata/errors';
import { requireVisit } from '../domain/access';
import { updateVisit } from '../domain/visitChanges';
import { DONE, value, type AnswerTable } from '../odata/answerTypes';
import { defineOperation } from './operation';

/**
 * Reads the feedback from the visit row that requireVisit returns, so the access check and the
 * read are one step.
 */
export const GetKetQuaLamViec = defineOperation(
  'GetKetQuaLamViec',
  [{ name: 'ID', type: 'integer' }],
  async ({ db, user }, p) => primitive('GetKetQuaLamViec', (await requireVisit(db, user, p.ID)).feedback),
);

/**
 * The longest text accepted, inclusive, in UTF-16 units.
 */
const MAX_FEEDBACK = 4000;

export const UpdateKetQuaLamViec = defineOperation(
  'UpdateKetQuaLamViec',
  [
    { name: 'ID', type: 'integer' },
    { name: 'KetQua', type: 'text', required: false },
  ],
  async ({ db, user, now }, p) => {
    const visit = await requireVisit(db, user, p.ID);
    // A missing text is saved as an empty one, which clears feedback stored earlier.
    const text = p.KetQua ?? '';
    if (text.length > MAX_FEEDBACK) throw badRequest(`Nội dung phản hồi dài quá ${MAX_FEEDBACK} ký tự.`);
    // Only the fixed column assignment goes in as SQL; the user's text travels separately as the
    // value for its placeholder.
    await updateVisit(db, visit.id, user, 'UpdateKetQuaLamViec', now, { set: 'feedback = ?', values: [text] });
    return primitive('UpdateKetQuaLamViec', 1);
  },
);

/** what the operations above answer */
export const feedbackAnswers: AnswerTable = {
  GetKetQuaLamViec: value('text'),
  UpdateKetQuaLamViec: DONE,
};
