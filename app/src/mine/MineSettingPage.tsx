import { useState } from 'react';
import { IonAlert } from '../common/ionic';
import { Common } from '../common/Common';
import { LumoAppBar } from '../custom_view/LumoAppBar';
import { LumoLoading } from '../custom_view/LumoLoading';
import { LumoPrimaryButton } from '../custom_view/LumoPrimaryButton';
import { LogoutController } from './LogoutController';
import { pushNamed, pushNamedAndRemoveAll, type ScreenProps } from '../navigation/routes';
import { EventLogin } from '../navigation/events';
import { MineTitleView } from './view/MineTitleView';
import { useController } from '../network/useController';
import './MineSettingPage.css';

export const LOGOUT_FAILED = '退出失败';

/** After the server has ended the session: forget it here too and run the launch again. */
async function endSession(): Promise<void> {
  await Common.clearLoginInfo();
  EventLogin.instance.fire(0);
  void pushNamedAndRemoveAll('/');
}

export function MineSettingPage(_props: ScreenProps<'setting'>) {
  const [asking, setAsking] = useState(false);
  const loggedIn = Common.loginUser !== undefined;
  const logoutController = useController(() => new LogoutController());

  const beginLogout = (): void => {
    logoutController.logout((success, msg) => {
      if (!success) {
        LumoLoading.showError(msg || LOGOUT_FAILED, { blockTaps: true });
        return;
      }
      endSession().catch(() => LumoLoading.showError(LOGOUT_FAILED, { blockTaps: true }));
    });
  };

  const pressLogout = (): void => setAsking(true);

  return (
    <>
      <LumoAppBar title="设置" />
      <div className="mine-setting-page">
        {loggedIn && (
          <>
            <MineTitleView title="修改密码" onClick={() => void pushNamed('forget_pwd', {})} />
            <div className="mine-setting-page__divider" />
            <div className="mine-setting-page__gap" />
            <LumoPrimaryButton className="mine-setting-page__logout" onClick={pressLogout}>
              退出登录
            </LumoPrimaryButton>
          </>
        )}
      </div>
      <IonAlert
        isOpen={asking}
        header="提示"
        message="确定要退出登录吗？"
        cssClass="lumo-logout-alert"
        backdropDismiss
        onDidDismiss={() => setAsking(false)}
        buttons={[
          { text: '取消', role: 'cancel', cssClass: 'lumo-logout-alert__cancel' },
          { text: '确定', cssClass: 'lumo-logout-alert__confirm', handler: beginLogout },
        ]}
      />
    </>
  );
}
