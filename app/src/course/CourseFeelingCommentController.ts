import { asObject, requiredInt } from '../network/reader';
import { RequestController } from '../network/RequestController';
import { CourseCommentModel } from './model/CourseCommentModel';
import { ExternalSdk } from '../common/ExternalSdk';

export const COMMENT_PAGE_PATH = '/api/experience/comment/page';
export const COMMENT_PUBLISH_PATH = '/api/experience/comment/publish';
export const FEELING_LIKE_PATH = '/api/experience/like';
/** The feeling detail shows the first page of comments only. */
const COMMENT_PAGE_SIZE = 10;

export interface CourseCommentPage {
  total: number;
  comments: CourseCommentModel[];
}

export function commentPageFromJson(data: unknown): CourseCommentPage {
  const map = asObject(data, 'data');
  return { total: requiredInt(map, 'total'), comments: CourseCommentModel.listFromJson(map['list']) };
}

/** The comments of one feeling. */
export class CourseFeelingCommentController extends RequestController {
  private readonly _requestSuccess: (data: unknown) => void;
  private readonly _requestError: () => void;
  private readonly pageNum = 1;

  constructor(
    private readonly experienceId: number,
    callback: (page: CourseCommentPage) => void,
  ) {
    super();
    this._requestSuccess = (data) => callback(commentPageFromJson(data));
    this._requestError = () => undefined;
  }

  requestData(): void {
    this.get(
      COMMENT_PAGE_PATH,
      { experienceId: this.experienceId, pageNum: this.pageNum, pageSize: COMMENT_PAGE_SIZE },
      { success: this._requestSuccess, error: this._requestError },
    );
  }
}

/** (success, message): "发送成功" or the server's refusal. */
type ResultCallback = (success: boolean, msg: string) => void;

export class CourseFeelingCommentAddController extends RequestController {
  private readonly _requestSuccess: () => void;
  private readonly _requestError: (code: number, msg: string) => void;

  constructor(callback: ResultCallback) {
    super();
    this._requestSuccess = () => {
      ExternalSdk.published('feelingComment');
      callback(true, '发送成功');
    };
    this._requestError = (_code, msg) => callback(false, msg);
  }

  requestData(experienceId: number, content: string): Promise<void> {
    return this.post(
      COMMENT_PUBLISH_PATH,
      { content, experienceId },
      { success: this._requestSuccess, error: this._requestError },
    );
  }
}

export class CourseFeelingLikeController extends RequestController {
  private readonly _requestSuccess: () => void;
  private readonly _requestError: (code: number, msg: string) => void;

  constructor(callback: ResultCallback) {
    super();
    this._requestSuccess = () => callback(true, '点赞成功');
    this._requestError = (_code, msg) => callback(false, msg);
  }

  /** The like names the feeling as decimal text, unlike the comment requests. */
  requestData(experienceId: number): Promise<void> {
    return this.post(
      FEELING_LIKE_PATH,
      { experienceId: String(experienceId) },
      { success: this._requestSuccess, error: this._requestError },
    );
  }
}
