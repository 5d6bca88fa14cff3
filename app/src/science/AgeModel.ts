import { maybeInt, readList, requiredInt, requiredText, type JsonObject } from '../network/reader';

/** One age group of the science filter; id 0 stands for every age. */
export class AgeModel {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}

  /** `sortNum` may be there (an integer or null) but is not kept. */
  static modelFromMap(map: JsonObject): AgeModel {
    maybeInt(map, 'sortNum');
    return new AgeModel(requiredInt(map, 'id'), requiredText(map, 'title'));
  }
}

export const ALL_AGES = new AgeModel(0, '全部');

/** "全部" first, then the server's age groups in order. */
export function ageListFromJson(value: unknown): AgeModel[] {
  return [ALL_AGES, ...readList(value, AgeModel.modelFromMap, 'courseTagList')];
}
