import { useState } from 'react';
import { IonActionSheet, IonAlert } from '../../common/ionic';
import { useCloseGuard } from '../../navigation/LumoNavigator';
import type { EditDraft, PickedPicture } from '../EditDraft';
import { pickPicture } from '../picturePicker';
import './EditSheets.css';

interface SheetProps {
  isOpen: boolean;
  onClose(): void;
}

/** An action sheet of texts with "取消"; a choice closes it. */
export function ChoiceSheet({
  isOpen,
  header,
  choices,
  onChoose,
  onClose,
}: SheetProps & { header?: string; choices: readonly string[]; onChoose(choice: string): void }) {
  return (
    <IonActionSheet
      isOpen={isOpen}
      header={header}
      cssClass="lumo-choice-sheet"
      buttons={[...choices.map((text) => ({ text, handler: () => onChoose(text) })), { text: '取消', role: 'cancel' }]}
      onDidDismiss={onClose}
    />
  );
}

export const GENDERS = ['男', '女'] as const;

export function GenderSheet(props: SheetProps & { onChoose(gender: string): void }) {
  return <ChoiceSheet header="选择性别" choices={GENDERS} {...props} />;
}

/** Camera or album; the sheet closes only once a picture came back, so a cancelled picker leaves it open. */
export function PictureSheet({ isOpen, onPicked, onClose }: SheetProps & { onPicked(picture: PickedPicture): void }) {
  const take = (source: 'camera' | 'album') => async (): Promise<boolean> => {
    const picture = await pickPicture(source);
    if (!picture) return false;
    onPicked(picture);
    return true;
  };
  return (
    <IonActionSheet
      isOpen={isOpen}
      cssClass="lumo-choice-sheet"
      buttons={[
        { text: '拍照', handler: take('camera') },
        { text: '相册选取', handler: take('album') },
        { text: '取消', role: 'cancel' },
      ]}
      onDidDismiss={onClose}
    />
  );
}

/**
 * `canPop` of the edit screens, asked before every way back closes the screen: with pending
 * changes not saved, "提示" asks first. "确定" leaves (and counts as saved); "取消", and closing
 * the dialog any other way, stays, so a stray tap beside it loses nothing. While a save runs,
 * the way back waits for it instead of asking: a save that succeeds closes the screen itself,
 * one that fails leaves it open with its message.
 */
export function useLeaveGuard(draft: EditDraft<string>): React.ReactElement {
  const [answer, setAnswer] = useState<((leave: boolean) => void) | null>(null);
  useCloseGuard(async () => {
    const saving = draft.saving;
    if (saving) {
      await saving;
      return false;
    }
    if (!draft.mustAskBeforeLeaving) return true;
    const leaving = await new Promise<boolean>((resolve) => setAnswer(() => resolve));
    if (leaving) draft.saved = true;
    return leaving;
  });
  return (
    <ConfirmDialog
      isOpen={answer !== null}
      message="信息未保存，确定要退出吗？"
      onAnswer={(leave) => {
        answer?.(leave);
        setAnswer(null);
      }}
    />
  );
}

/** "提示" with `message`, "取消" and "确定"; closing it any other way counts as "取消". */
export function ConfirmDialog({
  isOpen,
  message,
  onAnswer,
}: {
  isOpen: boolean;
  message: string;
  onAnswer(confirmed: boolean): void;
}) {
  return (
    <IonAlert
      isOpen={isOpen}
      header="提示"
      message={message}
      cssClass="lumo-leave-alert"
      buttons={[
        { text: '取消', role: 'cancel', cssClass: 'lumo-leave-alert__cancel' },
        { text: '确定', role: 'confirm', cssClass: 'lumo-leave-alert__confirm' },
      ]}
      onDidDismiss={(e) => onAnswer(e.detail.role === 'confirm')}
    />
  );
}
