import { useState } from 'react';
import { Common } from '../common/Common';
import { platform } from '../common/platform';
import { UserInfoController } from '../common/UserInfoController';
import { pushNamed } from '../navigation/routes';
import type { UserModel } from '../model/UserModel';
import { EventLogin, useEvent, type LoginState } from '../navigation/events';
import { MineAvatorButton } from './view/MineAvatorButton';
import { MineImageButton } from './view/MineImageButton';
import { MineInfoView } from './view/MineInfoView';
import { MineTitleView } from './view/MineTitleView';
import './MinePage.css';
import { LumoNetImage } from '../custom_view/LumoNetImage';

interface Shown {
  avatar: string;
  name: string;
}

function loggedOut(): Shown {
  return { avatar: '', name: platform.isIOS() ? '游客' : '请登录' };
}

function fromUser(user: UserModel): Shown {
  return { avatar: user.userAvator ?? '', name: user.nickName ?? '' };
}

/** The session user's record (fresh from the server) becomes the session; the event redraws the header. */
async function updateUserInfo(): Promise<void> {
  const fresh = await UserInfoController.userInfo();
  if (!fresh) return;
  fresh.token = Common.loginUser?.token ?? '';
  await Common.updateLoginInfo(fresh);
}

/** The fourth tab: who is using the app, and the way to every personal screen. */
export function MinePage() {
  const [shown, setShown] = useState<Shown>(() => (Common.loginUser ? fromUser(Common.loginUser) : loggedOut()));

  useEvent(EventLogin.instance, (state: LoginState) => {
    if (state === 0) setShown(loggedOut());
    else if (state === 2) void updateUserInfo().catch(() => undefined);
    else if (Common.loginUser) setShown(fromUser(Common.loginUser));
  });

  const openProfile = (): void => {
    // Nobody logged in: the login gate opens the login screen instead.
    const user = Common.loginUser;
    void pushNamed('mineInfo', user ? { user } : undefined);
  };

  const header = () => (
    <div className="mine-header">
      <div
        className="mine-header__picture"
        role="button"
        tabIndex={0}
        aria-label={`个人资料 ${shown.name}`}
        onClick={openProfile}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') openProfile();
        }}
      >
        <MineInfoView avatar={shown.avatar} name={shown.name} />
      </div>
    </div>
  );

  const centerButton = () => (
    <div className="mine-center mine-center--tiles">
      <MineAvatorButton icon="assets/image/男孩.png" title="我的宝贝" onClick={() => void pushNamed('MyBaby', {})} />
      <MineAvatorButton
        icon="assets/image/育儿心得.png"
        title="育儿心得"
        onClick={() => void pushNamed('MineExperience', {})}
      />
    </div>
  );

  const center2Button = () => (
    <div className="mine-center mine-center--icons">
      <MineImageButton icon="assets/image/我的记录.png" title="我的记录" onClick={() => void pushNamed('record', {})} />
      <MineImageButton
        icon="assets/image/我的收藏.png"
        title="我的收藏"
        onClick={() => void pushNamed('MineFavorite', {})}
      />
    </div>
  );

  const center3Button = () => (
    <button type="button" className="mine-share" aria-label="分享" onClick={() => void pushNamed('sharePage')}>
      <LumoNetImage icon src="assets/image/读绘本.jpg" alt="" />
    </button>
  );

  const body = () => (
    <>
      {centerButton()}
      {center2Button()}
      {center3Button()}
      <div className="mine-divider" />
      <MineTitleView title="关于我们" onClick={() => void pushNamed('mine_about_us')} />
      <MineTitleView title="设置" onClick={() => void pushNamed('setting', {})} />
    </>
  );

  return (
    <div className="mine-page">
      {header()}
      {body()}
    </div>
  );
}
