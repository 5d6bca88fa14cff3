import { RequestController } from '../network/RequestController';
import { BabyModel } from './model/BabyModel';
import { SAVED_MESSAGE } from './MineInfoController';

export const BABY_LIST_PATH = '/api/member/baby/list';
export const BABY_ADD_PATH = '/api/member/baby/add';
export const BABY_UPDATE_PATH = '/api/member/baby/update';
export const BABY_DELETE_PATH = '/api/member/baby/delete';

/** What the baby list does with an answer. */
export type BabyListStep = 'show' | 'openAdd' | 'close';

/**
 * A user without babies is taken to the add screen on the first empty answer; an empty answer
 * after that (back from the add screen without adding) closes the list.
 */
export function babyListStep(babies: readonly BabyModel[], firstVisit: boolean): BabyListStep {
  if (babies.length > 0) return 'show';
  return firstVisit ? 'openAdd' : 'close';
}

/** The user's babies; a failed or malformed answer leaves the cards as they are. */
export class BabyInfoController extends RequestController {
  private readonly _requestSuccess: (data: unknown) => void;

  constructor(callback: (babies: BabyModel[]) => void) {
    super();
    this._requestSuccess = (data) => callback(BabyModel.listFromJson(data));
  }

  requestData(): void {
    this.get(BABY_LIST_PATH, undefined, { success: this._requestSuccess });
  }
}

export interface NewBaby {
  birth: string;
  gender: string;
  grade: string;
  nickName: string;
}

export class BabyAddController extends RequestController {
  private readonly _requestSuccess: () => void;
  private readonly _requestError: (code: number, msg: string) => void;

  constructor(report: (success: boolean, msg?: string) => void) {
    super();
    this._requestSuccess = () => report(true);
    this._requestError = (_code, msg) => report(false, msg);
  }

  addBaby({ birth, gender, grade, nickName }: NewBaby): void {
    this.post(
      BABY_ADD_PATH,
      { birth, gender, grade, nickName },
      { success: this._requestSuccess, error: this._requestError },
    );
  }
}

export interface BabyUpdate {
  id: number;
  birth: string;
  gender: string;
  grade: string;
  /** Absent: unchanged. */
  headImg?: string | undefined;
  nickName?: string | undefined;
}

/** The update body in its fixed order; the picture and the nickname only when given. */
export function babyUpdateBody({
  id,
  headImg,
  birth,
  nickName,
  gender,
  grade,
}: BabyUpdate): Record<string, string | number> {
  return {
    id,
    ...(headImg !== undefined && { headImg }),
    birth,
    ...(nickName !== undefined && { nickName }),
    gender,
    grade,
  };
}

export class BabyInfoEditController extends RequestController {
  private readonly _requestSuccess: () => void;
  private readonly _requestError: (code: number, msg: string) => void;

  constructor(report: (success: boolean, msg: string) => void) {
    super();
    this._requestSuccess = () => report(true, SAVED_MESSAGE);
    this._requestError = (_code, msg) => report(false, msg);
  }

  modifyData(update: BabyUpdate): void {
    this.post(BABY_UPDATE_PATH, babyUpdateBody(update), { success: this._requestSuccess, error: this._requestError });
  }
}

/** Removes one baby of the user; answers whether the server did, with its message. */
export class BabyDeleteController extends RequestController {
  deleteBaby(id: number): Promise<{ success: boolean; msg: string }> {
    return new Promise((resolve) =>
      this.post(
        BABY_DELETE_PATH,
        { id },
        {
          success: (_data, msg) => resolve({ success: true, msg }),
          error: (_code, msg) => resolve({ success: false, msg }),
        },
      ),
    );
  }
}
