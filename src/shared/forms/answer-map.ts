/** A form's answers by key: texts typed, values chosen, null for a cleared choice, photo paths. */
export type AnswerMap = Record<string, unknown>;
