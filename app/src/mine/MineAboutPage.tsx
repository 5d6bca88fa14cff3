import { LumoAppBar } from '../custom_view/LumoAppBar';
import type { ScreenProps } from '../navigation/routes';

/** A placeholder screen: the title bar alone. */
export function MineAboutPage(_props: ScreenProps<'about'>) {
  return (
    <>
      <LumoAppBar title="关于我们" />
      <div className="lumo-page-placeholder" />
    </>
  );
}
