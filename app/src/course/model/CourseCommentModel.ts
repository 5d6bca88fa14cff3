import { Common } from '../../common/Common';
import { optionalText, readList, requiredInt, requiredText, type JsonObject } from '../../network/reader';

/** One comment on a feeling. */
export class CourseCommentModel {
  constructor(
    readonly content: string,
    readonly nickName: string,
    /** Avatar path, relative to the static base address; may be empty. */
    readonly headImg: string,
    readonly createTimestamp: number,
  ) {}

  get showTime(): string {
    return Common.showTime(this.createTimestamp);
  }

  /** What every short text under a post carries (a comment, a reply), in the constructor's order. */
  protected static textFields(map: JsonObject): ConstructorParameters<typeof CourseCommentModel> {
    return [
      requiredText(map, 'content'),
      optionalText(map, 'nickName'),
      optionalText(map, 'headImg'),
      requiredInt(map, 'createTimestamp'),
    ];
  }

  static modelFromMap(map: JsonObject): CourseCommentModel {
    requiredInt(map, 'experienceId');
    requiredInt(map, 'userId');
    return new CourseCommentModel(...CourseCommentModel.textFields(map));
  }

  static listFromJson(value: unknown): CourseCommentModel[] {
    return readList(value, CourseCommentModel.modelFromMap, 'comments');
  }
}
