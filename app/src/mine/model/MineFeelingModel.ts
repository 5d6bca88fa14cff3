import { CourseFeelingModel } from '../../course/model/CourseFeelingModel';
import { optionalInt, optionalText, type JsonObject } from '../../network/reader';

/** One of the user's own feelings; one a moderator hid stays in their list, marked, with the reason. */
export class MineFeelingModel {
  constructor(
    readonly feeling: CourseFeelingModel,
    readonly hidden: boolean,
    /** Why it was hidden, as the moderator wrote it; "" when none was given. */
    readonly hiddenReason: string,
  ) {}

  static modelFromMap(map: JsonObject): MineFeelingModel {
    return new MineFeelingModel(
      CourseFeelingModel.modelFromMap(map),
      optionalInt(map, 'hidden') === 1,
      optionalText(map, 'hiddenReason'),
    );
  }
}
