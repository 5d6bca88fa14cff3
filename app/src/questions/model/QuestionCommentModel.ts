import { CourseFeelingModel } from '../../course/model/CourseFeelingModel';
import { maybeInt, readList, requiredInt, type JsonObject } from '../../network/reader';

/**
 * One comment on a topic, with its author and counts: a post of the same shape as a feeling, its
 * second count being the replies, so it is drawn by the feeling's row.
 */
export class QuestionCommentModel extends CourseFeelingModel {
  get replyNum(): number {
    return this.commentNum;
  }

  static override modelFromMap(map: JsonObject): QuestionCommentModel {
    // Checked, not kept: a comment of another shape is not one this screen understands.
    requiredInt(map, 'userId');
    maybeInt(map, 'topicCommentId');
    return new QuestionCommentModel(...CourseFeelingModel.postFields(map, 'replyNum'));
  }

  static override listFromJson(value: unknown): QuestionCommentModel[] {
    return readList(value, QuestionCommentModel.modelFromMap, 'comments');
  }
}
