import type { ScreenProps } from '../navigation/routes';
import './LogoutPage.css';

/** A placeholder screen: only its centred title. */
export function LogoutPage(_props: ScreenProps<'logout'>) {
  return <div className="logout-page">退出登录</div>;
}
