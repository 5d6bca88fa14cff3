import { optionalInt, readList, requiredInt, requiredText, type JsonObject } from '../../network/reader';

/** The course summary every course list shows. */
export class ParentChildRelationshipModel {
  constructor(
    readonly id: number,
    readonly title: string,
    /** Cover path, relative to the static base address. */
    readonly img: string,
    readonly teacher: string,
    /** Number of lessons. */
    readonly totalNum: number,
    /** Number of learners; a missing count is stored as 0. */
    readonly viewNum: number,
  ) {}

  static modelFromMap(map: JsonObject): ParentChildRelationshipModel {
    return new ParentChildRelationshipModel(
      requiredInt(map, 'id'),
      requiredText(map, 'title'),
      requiredText(map, 'img'),
      requiredText(map, 'teacher'),
      requiredInt(map, 'totalNum'),
      optionalInt(map, 'viewNum'),
    );
  }

  /** An array of course entries; one malformed entry rejects them all. */
  static listFromJson(value: unknown, what = 'courses'): ParentChildRelationshipModel[] {
    return readList(value, ParentChildRelationshipModel.modelFromMap, what);
  }
}
