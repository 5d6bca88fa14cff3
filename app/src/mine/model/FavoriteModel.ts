import { BUTTON_FLAG_STARTED } from '../../course/model/CourseDetailModel';
import { optionalInt, requiredInt, requiredText, type JsonObject } from '../../network/reader';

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
    /** The user's learning state of the course, as its learn button has it; 0 when not sent. */
    readonly buttonFlag: number,
  ) {}

  /** Whether the user has begun the course. */
  get studied(): boolean {
    return this.buttonFlag === BUTTON_FLAG_STARTED;
  }

  static modelFromMap(map: JsonObject): FavoriteModel {
    return new FavoriteModel(
      requiredInt(map, 'id'),
      requiredInt(map, 'courseId'),
      requiredText(map, 'title'),
      requiredText(map, 'img'),
      requiredText(map, 'teacher'),
      requiredInt(map, 'totalNum'),
      optionalInt(map, 'buttonFlag'),
    );
  }
}
