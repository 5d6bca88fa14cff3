import { Common } from '../../common/Common';
import { maybeInt, optionalInt, optionalText, requiredInt, requiredText, type JsonObject } from '../../network/reader';

/** The learn button's state: 1 not logged in, 2 not started, anything else started (3). */
export const BUTTON_FLAG_LOGIN = 1;
const BUTTON_FLAG_NEW = 2;
export const BUTTON_FLAG_STARTED = 3;

/** One course as its detail page shows it. */
export class CourseDetailModel {
  constructor(
    readonly id: number,
    readonly teacher: string,
    readonly img: string,
    readonly totalNum: number,
    readonly viewNum: number,
    /** Server HTML; sanitised before it is shown. */
    readonly content: string,
    readonly buttonFlag: number,
    /** 1 favourite, 0 not. */
    readonly favoriteFlag: number,
    readonly currentStudyCatalogId: number | undefined,
    readonly buttonText: string,
    /** The number of the lesson studied last, and where the user left it (ms); 0 when none. */
    readonly currentStudyLectureNum = 0,
    readonly currentStudyPositionMs = 0,
  ) {}

  /** "上次学到：第n讲 mm:ss" when a place in the lesson studied last is kept, else undefined. */
  get lastStudyText(): string | undefined {
    if (!this.currentStudyCatalogId || this.currentStudyLectureNum < 1 || this.currentStudyPositionMs < 1)
      return undefined;
    return `上次学到：第${this.currentStudyLectureNum}讲 ${Common.millSecondToVideoTime(this.currentStudyPositionMs)}`;
  }

  /** The learn button's label: the server's text, else one by state. */
  get buttonShow(): string {
    if (this.buttonText !== '') return this.buttonText;
    if (this.buttonFlag === BUTTON_FLAG_LOGIN) return '请登录';
    if (this.buttonFlag === BUTTON_FLAG_NEW) return '立即学习';
    return '继续学习';
  }

  /** A copy with the favourite state the server confirmed. */
  withFavoriteFlag(favoriteFlag: number): CourseDetailModel {
    return new CourseDetailModel(
      this.id,
      this.teacher,
      this.img,
      this.totalNum,
      this.viewNum,
      this.content,
      this.buttonFlag,
      favoriteFlag,
      this.currentStudyCatalogId,
      this.buttonText,
      this.currentStudyLectureNum,
      this.currentStudyPositionMs,
    );
  }

  static modelFromMap(map: JsonObject): CourseDetailModel {
    requiredText(map, 'title');
    return new CourseDetailModel(
      requiredInt(map, 'id'),
      requiredText(map, 'teacher'),
      requiredText(map, 'img'),
      requiredInt(map, 'totalNum'),
      optionalInt(map, 'viewNum'),
      requiredText(map, 'content'),
      requiredInt(map, 'buttonFlag'),
      requiredInt(map, 'favoriteFlag'),
      maybeInt(map, 'currentStudyCatalogId'),
      optionalText(map, 'buttonText'),
      optionalInt(map, 'currentStudyLectureNum'),
      optionalInt(map, 'currentStudyPositionMs'),
    );
  }
}
