import { requiredInt, requiredText, type JsonObject } from '../../network/reader';

/** One favourite course. */
export class FavoriteModel {
  constructor(
    readonly id: number,
    readonly courseId: number,
    readonly title: string,
    /** Cover path, relative to the static base address. */
    readonly img: string,
    readonly teacher: string,
    readonly totalNum: number,
  ) {}

  static modelFromMap(map: JsonObject): FavoriteModel {
    return new FavoriteModel(
      requiredInt(map, 'id'),
      requiredInt(map, 'courseId'),
      requiredText(map, 'title'),
      requiredText(map, 'img'),
      requiredText(map, 'teacher'),
      requiredInt(map, 'totalNum'),
    );
  }
}
