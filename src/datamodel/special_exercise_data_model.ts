// A catalogue item: a knowledge point or special exercise with the child's progress on it. The
// progress travels as JSON text in "props" and is read afresh on every call, so replacing the
// text (after a reload) changes every answer at once.
import { BaseNetworkResponse } from '../network/base_network_response';
import {
  asInt,
  asObject,
  isJsonObject,
  type JsonObject,
  parseJson,
  readBool,
  readInt,
  readListOf,
  readObject,
  readString,
} from '../utils/strict_json';

export class SpecialExerciseDataModel {
  children: SpecialExerciseDataModel[] | undefined;
  /** Names the exercise in the service paths. */
  exerciseId: string | undefined;
  grade: number | undefined;
  /** Picture path on the resource host. */
  icon: string | undefined;
  createdTime: number | undefined;
  index: number | undefined;
  updateTime: number | undefined;
  title: string | undefined;
  parentId: string | undefined;
  /** Progress as JSON text. */
  props: string | undefined;
  /** A leaf of the catalogue. */
  isLastLevel = true;
  /** Index of the practice mode: 1 random, 2 by difficulty, 3 step by step. */
  strategy: number | undefined;

  static fromJson(map: JsonObject): SpecialExerciseDataModel {
    const item = new SpecialExerciseDataModel();
    item.children = readListOf(map, 'children', (v, what) =>
      SpecialExerciseDataModel.fromJson(asObject(v, what)),
    );
    item.exerciseId = readString(map, 'exerciseId');
    item.grade = readInt(map, 'grade');
    item.icon = readString(map, 'icon');
    item.createdTime = readInt(map, 'createdTime');
    item.index = readInt(map, 'index');
    item.updateTime = readInt(map, 'updateTime');
    item.title = readString(map, 'title');
    item.parentId = readString(map, 'parentId');
    item.props = readString(map, 'props');
    item.isLastLevel = readBool(map, 'isLastLevel') ?? true;
    item.strategy = readInt(map, 'strategy');
    readInt(map, 'status');
    return item;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      exerciseId: this.exerciseId ?? null,
      grade: this.grade ?? null,
      icon: this.icon ?? null,
      createdTime: this.createdTime ?? null,
      index: this.index ?? null,
      updateTime: this.updateTime ?? null,
      title: this.title ?? null,
      parentId: this.parentId ?? null,
      props: this.props ?? null,
      isLastLevel: this.isLastLevel,
      strategy: this.strategy ?? null,
    };
    if (this.children !== undefined) json.children = this.children.map((c) => c.toJson());
    return json;
  }

  /** The progress object; empty when there is none, or when the text is not a JSON object. */
  get propsMap(): JsonObject {
    if (this.props === undefined) return {};
    let value: unknown;
    try {
      value = parseJson(this.props);
    } catch {
      return {};
    }
    return isJsonObject(value) ? value : {};
  }

  /** Stars on the whole item, out of 3. */
  get star(): number {
    return readInt(this.propsMap, 'star') ?? 0;
  }

  /** Steps of an item practised step by step. */
  get stepCount(): number {
    return readInt(this.propsMap, 'levelcnt') ?? 0;
  }

  /** Difficulties of an item practised by difficulty. */
  get diffCount(): number {
    return readInt(this.propsMap, 'diffcnt') ?? 0;
  }

  /** The step or difficulty (1-based) entered last. */
  get lastEntry(): number | undefined {
    return readInt(this.propsMap, 'lastEntry');
  }

  stepComplete(step: number): boolean {
    return readListOf(this.propsMap, 'validLevels', asInt)?.includes(step) ?? false;
  }

  diffComplete(diff: number): boolean {
    const stars = this.diffStar(diff);
    return stars !== undefined && stars !== 0;
  }

  diffStarCount(diff: number): number {
    return this.diffStar(diff) ?? 0;
  }

  private diffStar(diff: number): number | undefined {
    const diffStar = readObject(this.propsMap, 'diffStar');
    return diffStar === undefined ? undefined : readInt(diffStar, String(diff));
  }
}

/** The reply to a catalogue-item request; data that is not an object gives no item. */
export class NetworkSpecialExercise extends BaseNetworkResponse<SpecialExerciseDataModel> {
  protected override decodeData(raw: unknown): SpecialExerciseDataModel | undefined {
    return isJsonObject(raw) ? SpecialExerciseDataModel.fromJson(raw) : undefined;
  }
}
