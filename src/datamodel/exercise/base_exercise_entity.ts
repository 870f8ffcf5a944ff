// One question of an exercise set. The frame is the same for every exercise type; each type's
// entity class adds its own "input" and "output" readers.
import {
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  parseJson,
  readBool,
  readInt,
  readObject,
  readString,
  required,
} from '../../utils/strict_json';

/** Base of every type's `Input` and `Output`; also the type of a side that carries nothing. */
export class BaseInputOutputEntity {
  toJson(): JsonObject {
    return {};
  }
}

export abstract class BaseExerciseEntity<
  I extends BaseInputOutputEntity = BaseInputOutputEntity,
  O extends BaseInputOutputEntity = BaseInputOutputEntity,
> {
  questionName: string;
  questionId: string | undefined;
  /** Index of the question's member of `FormWork`. */
  questionType: number;
  /** Whether the page may offer the show-answer button for this question. */
  showAnswer: boolean;
  input: I | undefined;
  output: O | undefined;

  /** Reads the frame; a value of the wrong kind anywhere fails the whole question. */
  constructor(map: JsonObject) {
    this.showAnswer = readShowAnswer(map);
    this.questionName = readString(map, 'questionName') ?? '';
    this.questionId = readString(map, 'questionId');
    this.questionType = required(map, 'questionType', readInt);
    readInt(map, 'version');
    const input = readObject(map, 'input');
    this.input = input === undefined ? undefined : this.decodeInput(input);
    const output = readObject(map, 'output');
    this.output = output === undefined ? undefined : this.decodeOutput(output);
  }

  /**
   * Fails with a `JsonTypeError` when the question decodes but cannot be played, so a set holding
   * it fails to load instead of its exercise breaking later. Most types accept every decoded form.
   */
  checkPlayable(): void {}

  /** Reads a question with the entity class it is called on. */
  static fromJson<T>(this: new (map: JsonObject) => T, map: JsonObject): T {
    return new this(map);
  }

  /** Called during construction, only with a present "input" object. */
  abstract decodeInput(input: JsonObject): I | undefined;
  /** Called during construction, only with a present "output" object. */
  abstract decodeOutput(output: JsonObject): O | undefined;

  /** Id, version and props are not written back. */
  toJson(): JsonObject {
    const json: JsonObject = { questionName: this.questionName, questionType: this.questionType };
    if (this.input !== undefined) json.input = this.input.toJson();
    if (this.output !== undefined) json.output = this.output.toJson();
    return json;
  }
}

// "props" is JSON text, not an object; only an object in it can grant the answer button.
function readShowAnswer(map: JsonObject): boolean {
  const text = readString(map, 'props');
  if (text === undefined) return false;
  let props: unknown;
  try {
    props = parseJson(text);
  } catch (e) {
    throw new JsonTypeError(`"props": not JSON text (${(e as Error).message})`);
  }
  return isJsonObject(props) ? (readBool(props, 'showAnswer') ?? false) : false;
}
