// The error book's "exercises" message: which knowledge point and mistake record to practise.
import { readString, type JsonObject } from '../utils/strict_json';

export class ExercisesData {
  knowledge?: string;
  mistakeId?: string;

  /** A value that is not text throws a type error. */
  static fromJson(json: JsonObject): ExercisesData {
    const d = new ExercisesData();
    d.knowledge = readString(json, 'knowledge');
    d.mistakeId = readString(json, 'mistakeId');
    return d;
  }

  /** Only a mistake id that is there and not empty can be practised. */
  get isValid(): boolean {
    return this.mistakeId !== undefined && this.mistakeId !== '';
  }

  toString(): string {
    return `knowledge:${this.knowledge ?? 'null'}, mistakeId:${this.mistakeId ?? 'null'}`;
  }
}
