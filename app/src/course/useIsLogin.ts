import { useEffect, useState } from 'react';
import { Common } from '../common/Common';

/** Whether a user is logged in, asked once when the screen starts; false until known. */
export function useIsLogin(): boolean {
  const [isLogin, setIsLogin] = useState(false);
  useEffect(() => {
    let live = true;
    void Common.isLogin().then((login) => {
      if (live) setIsLogin(login);
    });
    return () => {
      live = false;
    };
  }, []);
  return isLogin;
}
