import { readList, requiredInt, requiredText, type JsonObject } from '../../network/reader';
import { staticUrl } from '../../network/settings';

/** One discussion topic of the question community. */
export class QuestionModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly commentNum: number,
    readonly browseNum: number,
    /** Header picture, relative to the static base address. */
    readonly imgPath: string,
  ) {}

  get showImagePath(): string {
    return staticUrl(this.imgPath);
  }

  static modelFromMap(map: JsonObject): QuestionModel {
    return new QuestionModel(
      requiredInt(map, 'id'),
      requiredText(map, 'title'),
      requiredInt(map, 'commentNum'),
      requiredInt(map, 'browseNum'),
      requiredText(map, 'imgPath'),
    );
  }

  static listFromJson(value: unknown): QuestionModel[] {
    return readList(value, QuestionModel.modelFromMap, 'questions');
  }
}

/** The counts line of a topic, in the list and in its detail header. */
export function questionCounts(model: QuestionModel): string {
  return `${model.commentNum}条评论|${model.browseNum}人浏览`;
}

/** Topics 1 to 3 carry a rank picture; every other topic shows its id. */
export type RankMark = { image: string } | { text: string };

export function rankMark(id: number): RankMark {
  return id >= 1 && id <= 3 ? { image: `assets/image/话题${id}.png` } : { text: String(id) };
}
