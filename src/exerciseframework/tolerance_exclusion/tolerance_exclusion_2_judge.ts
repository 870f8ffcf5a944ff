// The word problem's verdict, free of the scene so the registry can judge without loading it.
import { DECIMAL_TOLERANCE, decimalValue } from '../../datamodel/exercise/keypad_answers';

/**
 * Whether `typed` answers `answer`: equal as text, or both decimal numerals within 0.00001.
 * An answer that is no decimal numeral is matched as text only.
 */
export function judgeWordProblem(answer: string | undefined, typed: string): boolean {
  if (typed === '' || answer === undefined) return false;
  if (typed === answer) return true;
  const a = decimalValue(answer);
  const t = decimalValue(typed);
  return a !== null && t !== null && Math.abs(t - a) < DECIMAL_TOLERANCE;
}
