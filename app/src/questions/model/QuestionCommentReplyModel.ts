import { Common } from '../../common/Common';
import { optionalText, readList, requiredInt, requiredText, type JsonObject } from '../../network/reader';

/** One reply to a topic comment. */
export class QuestionCommentReplyModel {
  constructor(
    readonly id: number,
    readonly content: string,
    readonly nickName: string,
    /** Avatar path, relative to the static base address; may be empty. */
    readonly headImg: string,
    readonly createTimestamp: number,
  ) {}

  get showTime(): string {
    return Common.showTime(this.createTimestamp);
  }

  static modelFromMap(map: JsonObject): QuestionCommentReplyModel {
    return new QuestionCommentReplyModel(
      requiredInt(map, 'id'),
      requiredText(map, 'content'),
      optionalText(map, 'nickName'),
      optionalText(map, 'headImg'),
      requiredInt(map, 'createTimestamp'),
    );
  }

  static listFromJson(value: unknown): QuestionCommentReplyModel[] {
    return readList(value, QuestionCommentReplyModel.modelFromMap, 'replys');
  }
}
