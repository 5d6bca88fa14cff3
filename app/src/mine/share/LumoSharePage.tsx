import { useEffect, useRef, useState } from 'react';
import { IonAlert } from '../../common/ionic';
import { Common } from '../../common/Common';
import { LumoAppBar } from '../../custom_view/LumoAppBar';
import { LumoLoading } from '../../custom_view/LumoLoading';
import { avatarSrc } from '../../model/UserModel';
import type { ScreenProps } from '../../navigation/routes';
import { useController } from '../../network/useController';
import { captureCard, shareAlert, sharePicture } from './shareCard';
import { ShareStatisticsController, STATISTICS_PLACEHOLDER } from './ShareStatisticsController';
import './LumoSharePage.css';
import { LumoNetImage } from '../../custom_view/LumoNetImage';

function ShareIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M12 3v12M7.5 7.5 12 3l4.5 4.5M5 12.5V19a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6.5"
        fill="none"
        stroke="#fff"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const CAPTURE_FAILED = '图片生成失败，请重试';
const STORE_FAILED = '图片保存失败，请重试';

/** A full-screen card of how much the user has learnt, shared as a picture. */
export function LumoSharePage(_props: ScreenProps<'sharePage'>) {
  const [line, setLine] = useState(STATISTICS_PLACEHOLDER);
  const [alert, setAlert] = useState<{ title: string; text: string } | null>(null);
  const controller = useController(() => new ShareStatisticsController());
  const card = useRef<HTMLDivElement>(null);
  const sharing = useRef(false);
  const user = Common.loginUser;

  useEffect(() => {
    void controller.fetchData().then((answer) => {
      if (answer.ok) setLine(answer.line);
      else if (answer.msg !== undefined) LumoLoading.showInfo(answer.msg);
    });
  }, [controller]);

  const share = async (): Promise<void> => {
    const node = card.current;
    if (!node || sharing.current) return;
    sharing.current = true;
    let png: Blob | undefined;
    LumoLoading.show();
    try {
      png = await captureCard(node);
    } catch {
      // Reported below, once the indicator is gone.
    } finally {
      LumoLoading.dismiss();
    }
    try {
      if (!png) return LumoLoading.showError(CAPTURE_FAILED);
      setAlert(shareAlert(await sharePicture(png)));
    } catch {
      LumoLoading.showError(STORE_FAILED);
    } finally {
      sharing.current = false;
    }
  };

  const logo = () => (
    <span className="share-card__logo">
      <LumoNetImage src={avatarSrc(user?.headImg)} alt="" loading="eager" />
    </span>
  );

  const infoLine = () => (
    <div className="share-card__info">
      {logo()}
      <div className="share-card__texts">
        <div className="share-card__name">{user?.nickName ?? '可爱的用户'}</div>
        <div className="share-card__sentence">我刚刚在Lumo上完成了学习</div>
        <div className="share-card__figures">{line}</div>
      </div>
    </div>
  );

  const companyLogo = () => (
    <div className="share-card__brand">
      <div className="share-card__brand-left">
        <LumoNetImage icon className="share-card__brand-logo" src="assets/image/Lumo.png" alt="Lumo" />
        <div className="share-card__slogan">育儿社群，素养陪伴</div>
      </div>
      <div className="share-card__code">
        <LumoNetImage icon src="assets/image/qrcode.jpeg" alt="" />
        <div>一起学习吧!</div>
      </div>
    </div>
  );

  const body = () => (
    <div className="share-card" ref={card}>
      <LumoNetImage icon className="share-card__background" src="assets/image/share_background.png" alt="" />
      {infoLine()}
      {companyLogo()}
    </div>
  );

  return (
    <div className="share-page">
      {body()}
      <div className="share-page__bar">
        <LumoAppBar
          title={<span className="share-page__title">分享</span>}
          background="transparent"
          backColor="#ffffff"
          actions={
            <button
              type="button"
              className="lumo-icon-button lumo-appbar__icon"
              aria-label="分享图片"
              onClick={() => void share()}
            >
              <ShareIcon />
            </button>
          }
        />
      </div>
      <IonAlert
        isOpen={alert !== null}
        header={alert?.title}
        message={alert?.text}
        buttons={['OK']}
        onDidDismiss={() => setAlert(null)}
      />
    </div>
  );
}
