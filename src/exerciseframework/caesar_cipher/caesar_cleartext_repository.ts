// The sentences a cipher question hides. The last one is listed twice on purpose: it comes up
// twice as often as each other one. The spellings are the table's own.
import { nextRandomInt } from '../../toolkit/random';

export class CaesarCleartextRepository {
  static readonly texts: readonly string[] = [
    'I live in China',
    'Big bule truck',
    'Time to work',
    'I have an idea',
    'Here is a spider',
    'Let us have a rest',
    'What a busy day',
    'It is sunny today',
    'The dog is excited',
    'Lucy wants a book',
    'He made six ducks',
    'The tractor stopped',
    'It is time to go home',
    'The spider can word',
    'Welcome to our class',
    'The cars are driven off',
    'Tom must be in trouble',
    'Tom must be in trouble',
  ];

  /** One entry, each of the 18 equally likely. */
  static randomText(nextInt: (n: number) => number = nextRandomInt): string {
    return CaesarCleartextRepository.texts[nextInt(CaesarCleartextRepository.texts.length)];
  }
}
