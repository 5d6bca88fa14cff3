import { optionalText, readList, requiredInt, requiredText, type JsonObject } from '../../network/reader';

/** The `sortNum` of the entry that opens the science page. */
export const SCIENCE_SORT_NUM = 101;

/** One course category. */
export class CourseCategoryModel {
  constructor(
    /** Sent as `categoryId`. */
    readonly id: number,
    readonly name: string,
    /** Picture path, relative to the static base address; "" when the server sent none. */
    readonly img: string,
    readonly sortNum: number,
  ) {}

  static modelFromMap(map: JsonObject): CourseCategoryModel {
    return new CourseCategoryModel(
      requiredInt(map, 'id'),
      requiredText(map, 'name'),
      optionalText(map, 'img'),
      requiredInt(map, 'sortNum'),
    );
  }

  static listFromJson(value: unknown): CourseCategoryModel[] {
    return readList(value, CourseCategoryModel.modelFromMap, 'courseCategoryList');
  }

  get isScience(): boolean {
    return this.sortNum === SCIENCE_SORT_NUM;
  }
}
