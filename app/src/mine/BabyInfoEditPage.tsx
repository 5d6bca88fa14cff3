import { useEffect, useReducer, useState } from 'react';
import { GradeController } from '../common/GradeController';
import { LumoAppBar } from '../custom_view/LumoAppBar';
import { LumoLoading } from '../custom_view/LumoLoading';
import { LumoNavigator } from '../navigation/LumoNavigator';
import { pushNamed, type ScreenProps } from '../navigation/routes';
import { useController } from '../network/useController';
import { BabyDeleteController, BabyInfoEditController } from './BabyControllers';
import { BABY_EARLIEST_BIRTH } from './babyDates';
import { setInfo, type BabyField } from './babyInfoItems';
import { parseDay } from './day';
import { EditDraft } from './EditDraft';
import type { BabyInfoItem } from './model/BabyInfoItem';
import type { BabyModel } from './model/BabyModel';
import { uploadAvator } from './uploadAvator';
import { BabyInfoEditItemView } from './view/BabyInfoEditItemView';
import { BarTextAction } from './view/BarTextAction';
import { ChoiceSheet, ConfirmDialog, GenderSheet, PictureSheet, useLeaveGuard } from './view/EditSheets';
import { LumoDatePicker } from './view/LumoDatePicker';
import './BabyPages.css';

type Sheet = '头像' | '性别' | '生日' | '年级';

/** The name screen's arguments for a nickname: the user-name rule (once a month) is not a baby's. */
const NICK_NAME_SCREEN = { title: '设置昵称', placeHolder: 'Lumo宝贝', rule: '*不超过12个字符' } as const;

function BabyEditor({ babyModel }: { babyModel: BabyModel }) {
  const [draft] = useState(() => new EditDraft<BabyField>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [grades, setGrades] = useState<string[]>([]);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // A sheet reports its close after its animation, when another may already be open.
  const closeSheet = (which: Sheet): void => setSheet((open) => (open === which ? null : open));
  const leaveDialog = useLeaveGuard(draft);
  const gradeController = useController(() => new GradeController());
  const controller = useController(() => new BabyInfoEditController((success, msg) => draft.finished(success, msg)));
  const deleteController = useController(() => new BabyDeleteController());
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  useEffect(() => gradeController.getGrade(setGrades), [gradeController]);

  const set = (field: BabyField, value: string): void => {
    draft.set(field, value);
    redraw();
  };

  const pressNickName = async (): Promise<void> => {
    const name = await pushNamed('nameSetting', NICK_NAME_SCREEN);
    if (typeof name === 'string' && name !== '') set('nickName', name);
  };

  const clickItem = (item: BabyInfoItem): void => {
    if (item.title === '昵称') void pressNickName();
    else setSheet(item.title as Sheet);
  };

  const saveInfo = async (): Promise<void> => {
    const outcome = await draft.save(uploadAvator, (headImg) =>
      controller.modifyData({
        id: babyModel.id,
        birth: draft.value('birth') ?? babyModel.birth,
        gender: draft.value('gender') ?? babyModel.gender,
        grade: draft.value('grade') ?? babyModel.grade,
        nickName: draft.value('nickName') ?? babyModel.nickName,
        headImg,
      }),
    );
    redraw();
    if (outcome.kind === 'uploadFailed') LumoLoading.showError(outcome.msg);
    else if (outcome.kind === 'done' && !outcome.success) LumoLoading.showError(outcome.msg);
    else if (outcome.kind === 'done') LumoNavigator.pop(true);
  };

  /** After "确定": the baby goes, and with it whatever was pending; the list shows the rest. */
  const deleteBaby = async (): Promise<void> => {
    const answer = await draft.write(() => deleteController.deleteBaby(babyModel.id));
    if (!answer) return;
    if (!answer.success) return LumoLoading.showError(answer.msg);
    draft.saved = true;
    LumoNavigator.pop(true);
  };

  const pendingBirth = draft.value('birth');
  return (
    <>
      <LumoAppBar title="编辑宝贝资料" actions={<BarTextAction text="保存" onClick={() => void saveInfo()} />} />
      <div className="baby-page">
        {setInfo(babyModel, draft).map((item) => (
          <BabyInfoEditItemView key={item.title} item={item} onTap={() => clickItem(item)} />
        ))}
        <button type="button" className="baby-page__delete" onClick={() => setConfirmingDelete(true)}>
          删除宝贝
        </button>
      </div>
      <PictureSheet
        isOpen={sheet === '头像'}
        onPicked={(picture) => {
          draft.setPicture(picture);
          redraw();
        }}
        onClose={() => closeSheet('头像')}
      />
      <GenderSheet
        isOpen={sheet === '性别'}
        onChoose={(gender) => set('gender', gender)}
        onClose={() => closeSheet('性别')}
      />
      <LumoDatePicker
        isOpen={sheet === '生日'}
        min={BABY_EARLIEST_BIRTH}
        value={pendingBirth !== undefined ? parseDay(pendingBirth) : babyModel.birthDate}
        onConfirm={(day) => set('birth', day)}
        onClose={() => closeSheet('生日')}
      />
      <ChoiceSheet
        isOpen={sheet === '年级'}
        choices={grades}
        onChoose={(grade) => set('grade', grade)}
        onClose={() => closeSheet('年级')}
      />
      <ConfirmDialog
        isOpen={confirmingDelete}
        message="确定删除宝贝资料吗？"
        onAnswer={(confirmed) => {
          setConfirmingDelete(false);
          if (confirmed) void deleteBaby();
        }}
      />
      {leaveDialog}
    </>
  );
}

/** Edits one baby; every change stays pending until "保存". */
export function BabyInfoEditPage({ arguments: args }: ScreenProps<'babyEdit'>) {
  const babyModel = args?.babyInfo;
  if (!babyModel) return <LumoAppBar title="编辑宝贝资料" />;
  return <BabyEditor babyModel={babyModel} />;
}
