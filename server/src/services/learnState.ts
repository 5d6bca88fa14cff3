/** State of a learn button: the course's and each lesson's, for the caller. */
export const LearnState = { anonymous: 1, notStarted: 2, started: 3 } as const;
export type LearnState = (typeof LearnState)[keyof typeof LearnState];

export const LESSON_BUTTON_TEXT: Record<LearnState, string> = {
  [LearnState.anonymous]: '开始学习',
  [LearnState.notStarted]: '开始学习',
  [LearnState.started]: '继续学习',
};
