import { avatarSrc, type UserModel } from '../model/UserModel';
import type { EditDraft } from './EditDraft';
import { MineInfoModel, MineInfoType } from './model/MineInfoModel';
import type { ProfileField } from './profileSave';

const TEXT_ROWS: readonly [string, ProfileField][] = [
  ['用户名', 'nickName'],
  ['性别', 'gender'],
  ['家庭角色', 'familyRole'],
  ['生日', 'birth'],
  ['所在行业', 'industry'],
];

/** The six rows: each shows its pending value, else the record's, else "". */
export function mineInfoRows(user: UserModel | undefined, draft: EditDraft<ProfileField>): MineInfoModel[] {
  const picture = draft.pendingPicture;
  const avatar = picture
    ? new MineInfoModel('头像', MineInfoType.file, picture.webPath)
    : new MineInfoModel('头像', MineInfoType.netImage, avatarSrc(user?.headImg));
  return [
    avatar,
    ...TEXT_ROWS.map(
      ([title, field]) => new MineInfoModel(title, MineInfoType.text, draft.value(field) ?? user?.[field] ?? ''),
    ),
  ];
}
