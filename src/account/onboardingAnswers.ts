import type { Choice } from './attributes';

export interface OnboardingAnswers {
  experience?: Choice;
  adventurous?: Choice;
}

let kept: OnboardingAnswers = {};

/**
 * The answers of the first-run pages, held in memory only, so sign-up can offer them instead of asking again.
 * Nothing stores them: they reach the pool only with the account made from them.
 */
export const onboardingAnswers = {
  keep(answers: OnboardingAnswers): void {
    kept = { ...answers };
  },
  read(): OnboardingAnswers {
    return kept;
  },
  clear(): void {
    kept = {};
  },
};
