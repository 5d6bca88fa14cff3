import { useState } from 'react';
import { LumoAppBar } from '../custom_view/LumoAppBar';
import { LumoNavigator } from '../navigation/LumoNavigator';
import type { ScreenProps } from '../navigation/routes';
import { BarTextAction } from './view/BarTextAction';
import './MineNameSettingPage.css';

export const NAME_MAX_LENGTH = 12;
/** The user-name rule, the default; a baby's nickname has its own. */
const USER_NAME_RULE = '*支持汉字、数字、英文字母组合，不超过12字字符，一个月内仅允许修改一次';

/** Entry of a new name; "保存" hands back the text exactly as typed, the back arrow nothing. */
export function MineNameSettingPage({ arguments: args }: ScreenProps<'nameSetting'>) {
  const title = args?.title ?? '设置用户名';
  const placeHolder = args?.placeHolder ?? 'Lumo家长';
  const rule = args?.rule ?? USER_NAME_RULE;
  const [text, setText] = useState('');

  const save = (): void => void LumoNavigator.pop(text);

  return (
    <>
      <LumoAppBar title={title} actions={<BarTextAction text="保存" onClick={save} />} />
      <div className="mine-name-page">
        <input
          className="mine-name-page__field"
          type="text"
          aria-label={title}
          placeholder={placeHolder}
          maxLength={NAME_MAX_LENGTH}
          value={text}
          enterKeyHint="done"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) save();
          }}
        />
        {rule !== '' && <p className="mine-name-page__rule">{rule}</p>}
      </div>
    </>
  );
}
