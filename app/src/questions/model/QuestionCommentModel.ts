import { Common } from '../../common/Common';
import { splitImgList } from '../../course/model/CourseFeelingModel';
import { maybeInt, optionalInt, optionalText, readList, requiredInt, requiredText, type JsonObject } from '../../network/reader';

/** One comment on a topic, with its author and counts. */
export class QuestionCommentModel {
  constructor(
    readonly id: number,
    readonly content: string,
    /** Picture paths, relative to the static base address. */
    readonly imgList: readonly string[],
    readonly nickName: string,
    /** Avatar path, relative to the static base address; may be empty. */
    readonly headImg: string,
    readonly likeNum: number,
    readonly replyNum: number,
    readonly createTimestamp: number,
    /** 1 when the current user has liked it. */
    readonly likeFlag: number,
  ) {}

  get showTime(): string {
    return Common.showTime(this.createTimestamp);
  }

  static modelFromMap(map: JsonObject): QuestionCommentModel {
    // Checked, not kept: a comment of another shape is not one this screen understands.
    requiredInt(map, 'userId');
    maybeInt(map, 'topicCommentId');
    return new QuestionCommentModel(
      requiredInt(map, 'id'),
      requiredText(map, 'content'),
      splitImgList(optionalText(map, 'imgList')),
      optionalText(map, 'nickName'),
      optionalText(map, 'headImg'),
      optionalInt(map, 'likeNum'),
      optionalInt(map, 'replyNum'),
      requiredInt(map, 'createTimestamp'),
      optionalInt(map, 'likeFlag'),
    );
  }

  static listFromJson(value: unknown): QuestionCommentModel[] {
    return readList(value, QuestionCommentModel.modelFromMap, 'comments');
  }
}
