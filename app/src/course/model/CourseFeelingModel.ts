import { Common } from '../../common/Common';
import { optionalInt, optionalText, readList, requiredInt, requiredText, type JsonObject } from '../../network/reader';

/** The picture paths of a feeling: the text split at every ",", empty pieces dropped. */
export function splitImgList(text: string): string[] {
  return text.split(',').filter((path) => path !== '');
}

/** One learning note about a course, with its author and counts. */
export class CourseFeelingModel {
  constructor(
    readonly id: number,
    readonly content: string,
    /** Picture paths, relative to the static base address. */
    readonly imgList: readonly string[],
    readonly nickName: string,
    /** Avatar path, relative to the static base address; may be empty. */
    readonly headImg: string,
    readonly likeNum: number,
    readonly commentNum: number,
    readonly createTimestamp: number,
    /** 1 once the current user has liked it; the detail screen sets it after a like. */
    public likeFlag: number,
  ) {}

  get showTime(): string {
    return Common.showTime(this.createTimestamp);
  }

  /** What every post of this shape carries, in the constructor's order; `count` names its second count. */
  protected static postFields(
    map: JsonObject,
    count: 'commentNum' | 'replyNum',
  ): ConstructorParameters<typeof CourseFeelingModel> {
    return [
      requiredInt(map, 'id'),
      requiredText(map, 'content'),
      splitImgList(optionalText(map, 'imgList')),
      optionalText(map, 'nickName'),
      optionalText(map, 'headImg'),
      optionalInt(map, 'likeNum'),
      optionalInt(map, count),
      requiredInt(map, 'createTimestamp'),
      optionalInt(map, 'likeFlag'),
    ];
  }

  static modelFromMap(map: JsonObject): CourseFeelingModel {
    requiredInt(map, 'courseId');
    requiredInt(map, 'userId');
    return new CourseFeelingModel(...CourseFeelingModel.postFields(map, 'commentNum'));
  }

  static listFromJson(value: unknown): CourseFeelingModel[] {
    return readList(value, CourseFeelingModel.modelFromMap, 'feelings');
  }
}
