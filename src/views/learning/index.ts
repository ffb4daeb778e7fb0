// Training: the quizzes of the user's group and one quiz with its lesson and its page.
import type { ScreenTable } from '../../shell/screens';

export const screens: ScreenTable = {
  learning: {
    title: 'learning',
    layout: 'slideout',
    load: async () => {
      const [model, view] = await Promise.all([import('./learning'), import('./learning.vue')]);
      return { factory: model.createLearning, view: view.default };
    },
  },
  learningdetail: {
    title: 'TRAINING',
    layout: 'slideout',
    load: async () => {
      const [model, view] = await Promise.all([import('./learningdetail'), import('./learningdetail.vue')]);
      return { factory: model.createLearningDetail, view: view.default };
    },
  },
};
