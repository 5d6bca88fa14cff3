import { CourseCommentModel } from '../../course/model/CourseCommentModel';
import { readList, requiredInt, type JsonObject } from '../../network/reader';

/** One reply to a topic comment: a text of the same shape as a feeling's comment, with its own id. */
export class QuestionCommentReplyModel extends CourseCommentModel {
  constructor(
    readonly id: number,
    ...text: ConstructorParameters<typeof CourseCommentModel>
  ) {
    super(...text);
  }

  static override modelFromMap(map: JsonObject): QuestionCommentReplyModel {
    return new QuestionCommentReplyModel(requiredInt(map, 'id'), ...CourseCommentModel.textFields(map));
  }

  static override listFromJson(value: unknown): QuestionCommentReplyModel[] {
    return readList(value, QuestionCommentReplyModel.modelFromMap, 'replys');
  }
}
