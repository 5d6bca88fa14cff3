import { useReducer, useState } from 'react';
import { Common } from '../common/Common';
import { LumoAppBar } from '../custom_view/LumoAppBar';
import { LumoLoading } from '../custom_view/LumoLoading';
import { EventLogin } from '../navigation/events';
import { LumoNavigator } from '../navigation/LumoNavigator';
import { pushNamed, type ScreenProps } from '../navigation/routes';
import { useController } from '../network/useController';
import { parseDay } from './day';
import { EditDraft } from './EditDraft';
import { CheckNameController } from './CheckNameController';
import type { MineInfoModel } from './model/MineInfoModel';
import { mineInfoRows } from './mineInfoRows';
import { profileController, saveInfo, type ProfileField } from './profileSave';
import { BarTextAction } from './view/BarTextAction';
import { GenderSheet, PictureSheet, useLeaveGuard } from './view/EditSheets';
import { LumoDatePicker } from './view/LumoDatePicker';
import { MineInfoItemView } from './view/MineInfoItemView';
import { LumoSheetView, sheetItemPicture, type LumoSheetItem } from './view/LumoSheetView';
import './MineInfoPage.css';

/** The earliest birthday the picker offers. */
const EARLIEST_BIRTH = new Date(1900, 0, 1, 20, 50);
const LIST_FAILED = '加载失败，请重试';

type Sheet = 'avatar' | 'gender' | 'birthday';
type Dictionary = 'familyRole' | 'industry';

/** The profile editor: every change stays pending until "保存". */
export function MineInfoPage({ arguments: args }: ScreenProps<'mineInfo'>) {
  const [user] = useState(() => args?.user ?? Common.loginUser);
  const [draft] = useState(() => new EditDraft<ProfileField>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = useController(() => profileController(draft));
  const checkName = useController(() => new CheckNameController());
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // A sheet reports its close after its animation, when another may already be open.
  const closeSheet = (which: Sheet): void => setSheet((open) => (open === which ? null : open));
  const [choices, setChoices] = useState<{ field: Dictionary; items: LumoSheetItem[] } | null>(null);
  const leaveDialog = useLeaveGuard(draft);

  const set = (field: ProfileField, value: string): void => {
    draft.set(field, value);
    redraw();
  };

  const pressName = async (): Promise<void> => {
    const check = await checkName.checkName();
    if (!check.ok) {
      if (check.msg !== undefined) LumoLoading.showInfo(check.msg);
      return;
    }
    const name = await pushNamed('nameSetting');
    if (typeof name === 'string' && name !== '') set('nickName', name);
  };

  const pressDictionary = async (field: Dictionary): Promise<void> => {
    let list: string[];
    try {
      list = await (field === 'familyRole' ? Common.getRoleList() : Common.getIndustryList());
    } catch {
      LumoLoading.showError(LIST_FAILED);
      return;
    }
    const current = draft.value(field) ?? user?.[field] ?? '';
    setChoices({
      field,
      items: list.map((name) => ({ name, picture: sheetItemPicture(name), selected: name === current })),
    });
  };

  const pressInfoItem = (row: MineInfoModel): void => {
    switch (row.title) {
      case '头像':
        return setSheet('avatar');
      case '用户名':
        return void pressName();
      case '性别':
        return setSheet('gender');
      case '家庭角色':
        return void pressDictionary('familyRole');
      case '生日':
        return setSheet('birthday');
      default:
        return void pressDictionary('industry');
    }
  };

  const saveButton = async (): Promise<void> => {
    const outcome = await saveInfo(draft, controller);
    redraw();
    if (outcome.kind === 'uploadFailed') {
      LumoLoading.showError(outcome.msg);
    } else if (outcome.kind === 'done') {
      if (!outcome.success) return LumoLoading.showError(outcome.msg);
      EventLogin.instance.fire(2);
      LumoNavigator.pop(true);
    }
  };

  const birthday = draft.value('birth');
  return (
    <>
      <LumoAppBar title="编辑个人资料" actions={<BarTextAction text="保存" onClick={() => void saveButton()} />} />
      <div className="mine-info-page">
        <div className="mine-info-page__rows">
          {mineInfoRows(user, draft).map((row) => (
            <MineInfoItemView key={row.title} model={row} onTap={() => pressInfoItem(row)} />
          ))}
        </div>
      </div>
      <PictureSheet
        isOpen={sheet === 'avatar'}
        onPicked={(picture) => {
          draft.setPicture(picture);
          redraw();
        }}
        onClose={() => closeSheet('avatar')}
      />
      <GenderSheet
        isOpen={sheet === 'gender'}
        onChoose={(gender) => set('gender', gender)}
        onClose={() => closeSheet('gender')}
      />
      <LumoDatePicker
        isOpen={sheet === 'birthday'}
        min={EARLIEST_BIRTH}
        value={birthday !== undefined ? parseDay(birthday) : user?.birthDate}
        onConfirm={(day) => set('birth', day)}
        onClose={() => closeSheet('birthday')}
      />
      <LumoSheetView
        items={choices?.items ?? null}
        label={choices?.field === 'industry' ? '所在行业' : '家庭角色'}
        onSelect={(item) => choices && set(choices.field, item.name)}
        onClose={(closed) => setChoices((open) => (open?.items === closed ? null : open))}
      />
      {leaveDialog}
    </>
  );
}
