// A list of catalogue items, as the knowledge-point page shows it.
import { BaseNetworkResponse } from '../network/base_network_response';
import { asList, asObject } from '../utils/strict_json';
import { SpecialExerciseDataModel } from './special_exercise_data_model';

export enum SubListType {
  Grid,
  SubList,
}

export class KnowledgeListModel {
  list: SpecialExerciseDataModel[] | undefined;

  /** Null leaves the list absent; anything else must be a list of objects. */
  static fromJson(value: unknown): KnowledgeListModel {
    const model = new KnowledgeListModel();
    if (value !== null && value !== undefined) {
      model.list = asList(value, 'list').map((v, i) =>
        SpecialExerciseDataModel.fromJson(asObject(v, `list[${i}]`)),
      );
    }
    return model;
  }

  /** Decided by the first item: a leaf without children makes a grid. None for no items. */
  get type(): SubListType | undefined {
    const first = this.list?.[0];
    if (first === undefined) return undefined;
    const hasChildren = (first.children?.length ?? 0) > 0;
    return first.isLastLevel && !hasChildren ? SubListType.Grid : SubListType.SubList;
  }
}

/** The reply to a knowledge-list request. */
export class ExerciseListModel extends BaseNetworkResponse<KnowledgeListModel> {
  protected override decodeData(raw: unknown): KnowledgeListModel {
    return KnowledgeListModel.fromJson(raw);
  }
}
