// The homework system's tokens, fetched once per student and process by the submission page and
// never stored.
export const homeworkTokens = {
  /** The token fetched last. */
  curStudentToken: '',
  /** By student id. */
  studentTokenMap: new Map<string, string>(),
};
