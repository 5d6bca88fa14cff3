import type { HttpResponse } from '../network/Http';
import { asObject, requiredInt } from '../network/reader';
import { RequestController } from '../network/RequestController';
import { QuestionCommentReplyModel } from './model/QuestionCommentReplyModel';

export const REPLY_PAGE_PATH = '/api/topic/comment/reply/page';
export const REPLY_PATH = '/api/topic/comment/reply';
export const LIKE_PATH = '/api/topic/comment/like';
const REPLY_PAGE_SIZE = 100_000;
/** The replies a first screen shows, asked for ahead of the whole list. */
export const FIRST_REPLIES = 20;

export interface RepliesRecord {
  total: number;
  replys: QuestionCommentReplyModel[];
}

export function repliesFromJson(data: unknown): RepliesRecord {
  const map = asObject(data, 'data');
  return { total: requiredInt(map, 'total'), replys: QuestionCommentReplyModel.listFromJson(map['list']) };
}

/** The replies of one topic comment, and the direct reply and like requests on it. */
export class QuestionCommentDetailController extends RequestController {
  readonly pageNum = 1;
  private readonly _requestSuccess: (data: unknown) => void;
  private readonly _requestError: (code: number, msg: string) => void;

  /** `failed` hears why a load failed; the page keeps what it showed. */
  constructor(
    readonly topicCommentId: number,
    callback: (record: RepliesRecord) => void,
    failed: (msg: string) => void = () => undefined,
  ) {
    super();
    this._requestSuccess = (data) => callback(repliesFromJson(data));
    this._requestError = (_code, msg) => failed(msg);
  }

  /** `busy` false: a refresh behind replies already shown. */
  requestData(busy = true): void {
    this.getFirstRowsFirst(
      REPLY_PAGE_PATH,
      { topicCommentId: this.topicCommentId, pageNum: this.pageNum, pageSize: REPLY_PAGE_SIZE },
      FIRST_REPLIES,
      { firstPage: this._requestSuccess, success: this._requestSuccess, error: this._requestError },
      { busy },
    );
  }

  /** A direct request: the page reads the envelope itself. */
  reply(content: string): Promise<HttpResponse> {
    return this.directPost(REPLY_PATH, { content, topicCommentId: this.topicCommentId }, { busy: true });
  }

  /** A direct request: the page reads the envelope itself. */
  like(): Promise<HttpResponse> {
    return this.directPost(LIKE_PATH, { topicCommentId: this.topicCommentId }, { busy: true });
  }
}
