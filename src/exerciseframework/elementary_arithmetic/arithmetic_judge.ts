// Judging a typed column answer: it must equal the drawn answer character for character; after a
// wrong submission the characters that differ (all of them when the lengths differ) show red.

export function judgeColumnAnswer(answerText: string, inputText: string): boolean {
  return inputText !== '' && inputText === answerText;
}

/** Per typed character: whether it shows as wrong. */
export function wrongCharacters(
  inputText: string,
  answerText: string,
  isWrong: boolean,
): boolean[] {
  const lengthDiffers = inputText.length !== answerText.length;
  return [...inputText].map((ch, i) => isWrong && (lengthDiffers || ch !== answerText[i]));
}
