import { useEffect, useRef, useState } from 'react';
import { GradeController } from '../common/GradeController';
import { LumoAppBar } from '../custom_view/LumoAppBar';
import { LumoLoading } from '../custom_view/LumoLoading';
import { LumoNavigator, useCloseGuard } from '../navigation/LumoNavigator';
import type { ScreenProps } from '../navigation/routes';
import { useController } from '../network/useController';
import { BabyAddController } from './BabyControllers';
import { BABY_EARLIEST_BIRTH } from './babyDates';
import { parseDay } from './day';
import { BarTextAction } from './view/BarTextAction';
import { BabySelectView, type BabyKind } from './view/BabySelectView';
import { ChoiceSheet } from './view/EditSheets';
import { LumoDatePicker } from './view/LumoDatePicker';
import './BabyPages.css';
import { LumoNetImage } from '../custom_view/LumoNetImage';

/** The first check that fails, in the order the screen makes them; undefined when all pass. */
export function missingBabyField(nickName: string, birthday: string, grade: string): string | undefined {
  if (nickName === '') return '输入昵称';
  if (birthday === '') return '输入出生日期';
  if (grade === '') return '选择年级';
  return undefined;
}

function PickField({ hint, value, onTap }: { hint: string; value: string; onTap(): void }) {
  return (
    <button type="button" className="baby-field" aria-label={hint} onClick={onTap}>
      <span className={`baby-field__pick${value === '' ? ' baby-field__hint' : ''}`}>
        {value === '' ? hint : value}
      </span>
      <LumoNetImage icon className="baby-field__arrow" src="assets/image/前进.png" alt="" />
    </button>
  );
}

/** A new baby: boy or girl, nickname, birthday and grade. */
export function BabyAddPage(_props: ScreenProps<'BabyAdd'>) {
  const [gender, setGender] = useState<BabyKind>(1);
  const [nickName, setNickName] = useState('');
  const [birthday, setBirthday] = useState('');
  const [grade, setGrade] = useState('');
  const [grades, setGrades] = useState<string[]>([]);
  const [sheet, setSheet] = useState<'birthday' | 'grade' | null>(null);
  // A sheet reports its close after its animation, when another may already be open.
  const closeSheet = (which: 'birthday' | 'grade'): void => setSheet((open) => (open === which ? null : open));
  /** Set while the add is out; settles once its answer has been handled. */
  const adding = useRef<Promise<void> | null>(null);
  const addSettled = useRef<() => void>(() => undefined);

  const gradeController = useController(() => new GradeController());
  const addController = useController(
    () =>
      new BabyAddController((success, msg) => {
        addSettled.current();
        adding.current = null;
        if (success) LumoNavigator.pop(true);
        else LumoLoading.showError(msg || '出错了');
      }),
  );
  // Back while the add is out waits for it: the list behind would reload without the new baby
  // (and, empty, close itself). A successful add closes the screen on its own.
  useCloseGuard(async () => {
    const running = adding.current;
    if (!running) return true;
    await running;
    return false;
  });
  useEffect(() => gradeController.getGrade(setGrades), [gradeController]);

  const press = (kind: BabyKind): void => {
    if (kind !== gender) setGender(kind);
  };

  const save = (): void => {
    if (adding.current) return;
    const missing = missingBabyField(nickName, birthday, grade);
    if (missing) return LumoLoading.showInfo(missing);
    adding.current = new Promise<void>((resolve) => (addSettled.current = resolve));
    addController.addBaby({ birth: birthday, gender: gender === 1 ? '男' : '女', grade, nickName });
  };

  return (
    <>
      <LumoAppBar title="添加宝贝" actions={<BarTextAction text="保存" onClick={save} />} />
      <div className="baby-page">
        <div className="baby-page__chooser">
          <BabySelectView kind={1} isSelected={gender === 1} onPress={press} />
          <BabySelectView kind={0} isSelected={gender === 0} onPress={press} />
        </div>
        <label className="baby-field">
          <input
            className="baby-field__input"
            type="text"
            placeholder="请输入宝贝昵称"
            aria-label="宝贝昵称"
            value={nickName}
            onChange={(e) => setNickName(e.target.value)}
          />
        </label>
        <PickField hint="请输入宝贝生日" value={birthday} onTap={() => setSheet('birthday')} />
        <PickField hint="请选择宝贝年级" value={grade} onTap={() => setSheet('grade')} />
      </div>
      <LumoDatePicker
        isOpen={sheet === 'birthday'}
        min={BABY_EARLIEST_BIRTH}
        value={parseDay(birthday)}
        onConfirm={setBirthday}
        onClose={() => closeSheet('birthday')}
      />
      <ChoiceSheet
        isOpen={sheet === 'grade'}
        choices={grades}
        onChoose={setGrade}
        onClose={() => closeSheet('grade')}
      />
    </>
  );
}
