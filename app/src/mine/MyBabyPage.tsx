import { useEffect, useRef, useState } from 'react';
import { LumoAppBar } from '../custom_view/LumoAppBar';
import { LumoNavigator, usePage, useRouteAware } from '../navigation/LumoNavigator';
import { pushNamed, type ScreenProps } from '../navigation/routes';
import { useController } from '../network/useController';
import { BabyInfoController, babyListStep } from './BabyControllers';
import type { BabyModel } from './model/BabyModel';
import { BarTextAction } from './view/BarTextAction';
import { BabyInfoView } from './view/BabyInfoView';
import './MyBabyPage.css';

/** The user's babies as cards; a user without any is taken straight to the add screen. */
export function MyBabyPage(_props: ScreenProps<'MyBaby'>) {
  const [babies, setBabies] = useState<BabyModel[] | null>(null);
  const firstVisit = useRef(true);
  const page = usePage();
  const onTop = useRef(page.isTop);
  onTop.current = page.isTop;

  const infoController = useController(
    () =>
      new BabyInfoController((list) => {
        setBabies(list);
        const step = babyListStep(list, firstVisit.current);
        if (step === 'openAdd') {
          firstVisit.current = false;
          void pushNamed('BabyAdd');
        } else if (step === 'close' && onTop.current) {
          LumoNavigator.pop();
        }
      }),
  );

  useEffect(() => infoController.requestData(), [infoController]);
  // Back from the add or the edit screen: the list may have changed.
  useRouteAware({ didPopNext: () => infoController.requestData() });

  const addBaby = (): void => void pushNamed('BabyAdd');

  return (
    <div className="my-baby-page">
      <div className="my-baby-page__bar">
        <LumoAppBar
          title={<span className="my-baby-page__title">宝贝资料</span>}
          background="transparent"
          backColor="#ffffff"
          actions={<BarTextAction text="添加" color="#ffffff" onClick={addBaby} />}
        />
      </div>
      <div className="my-baby-page__body">
        <BabyInfoView babies={babies} onEdit={(baby) => void pushNamed('babyEdit', { babyInfo: baby })} />
      </div>
    </div>
  );
}
