import type { EditDraft } from './EditDraft';
import type { BabyModel } from './model/BabyModel';
import { BabyInfoItem } from './model/BabyInfoItem';

export type BabyField = 'nickName' | 'gender' | 'birth' | 'grade';

const TEXT_ROWS: readonly [string, BabyField][] = [
  ['昵称', 'nickName'],
  ['性别', 'gender'],
  ['生日', 'birth'],
  ['年级', 'grade'],
];

/** The edit screen's five rows, each with its pending value, else the record's. */
export function setInfo(baby: BabyModel, draft: EditDraft<BabyField>): BabyInfoItem[] {
  return [
    new BabyInfoItem('头像', undefined, draft.pendingPicture?.webPath ?? baby.avatar),
    ...TEXT_ROWS.map(([title, field]) => new BabyInfoItem(title, draft.value(field) ?? baby[field])),
  ];
}
