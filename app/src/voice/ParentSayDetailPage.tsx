import { useEffect, useRef, useState } from 'react';
import { LumoAudioPlayer } from '../audio_player/LumoAudioPlayer';
import { Common } from '../common/Common';
import { LumoLoading } from '../custom_view/LumoLoading';
import { CourseFeelingAddController } from '../course/CourseFeelingController';
import { CourseFeelingView, type CourseFeelingViewHandle } from '../course/view/CourseFeelingView';
import { LumoHtml } from '../custom_view/LumoHtml';
import { LumoInputBar, type LumoInputBarHandle } from '../custom_view/LumoInputBar';
import { LumoLoadFailed } from '../custom_view/LumoLoadFailed';
import { useLoadState } from '../custom_view/useLoadState';
import { LumoNetImage } from '../custom_view/LumoNetImage';
import { LumoTabView } from '../custom_view/LumoTabBar';
import { saveVoicePosition } from '../course/playPosition';
import { u } from '../custom_view/units';
import type { ScreenProps } from '../navigation/routes';
import { LumoBackButton } from '../custom_view/LumoBackButton';
import { staticUrl } from '../network/settings';
import { useController } from '../network/useController';
import type { ParentSaidModel } from '../model/ParentSaidModel';
import { ParentSaidDetailPageController } from './ParentSaidDetailPageController';
import './ParentSayDetailPage.css';

const TABS = ['详情', '心得'] as const;
const HEAD_WIDTH = u(375);
const HEAD_HEIGHT = u(240);

/**
 * One clip: its player over the cover, the description and the feelings about it. The title shows
 * at once from the record it was opened with; the rest once the clip's info arrives.
 */
export function ParentSayDetailPage({ arguments: args }: ScreenProps<'voiceDetail'>) {
  const [model] = useState(() => args?.model);
  const [full, setFull] = useState<ParentSaidModel>();
  const [loggedIn, setLoggedIn] = useState(false);
  const inputBar = useRef<LumoInputBarHandle>(null);
  const feelings = useRef<CourseFeelingViewHandle>(null);
  const load = useLoadState(() => {
    if (model) controller.requestData(model.id);
  });
  const controller = useController(
    () =>
      new ParentSaidDetailPageController(
        (info) => {
          setFull(info);
          load.loaded();
        },
        (msg) => load.failed(msg),
      ),
  );
  const addController = useController(
    () =>
      new CourseFeelingAddController((success, msg) => {
        if (!success) {
          // The text stays for another try; the server says what was wrong.
          if (msg) LumoLoading.showInfo(msg);
          return;
        }
        inputBar.current?.clear();
        feelings.current?.reload();
      }),
  );

  useEffect(() => {
    let live = true;
    void Common.isLogin().then((value) => {
      if (live) setLoggedIn(value);
    });
    if (model) controller.requestData(model.id);
    return () => {
      live = false;
    };
  }, [controller, model]);

  const inputBarCallback = (action: number, text: string, imgList: string): Promise<void> | undefined =>
    action === 1 && full ? addController.requestData(full.id, text, imgList) : undefined;

  const headVoiceLayer = !full ? (
    <div className="lumo-say-detail__head lumo-say-detail__head--waiting" />
  ) : full.audioPath ? (
    <LumoAudioPlayer
      audioPath={full.audioPath}
      coverPath={full.coverImg ?? ''}
      title={full.title}
      width={HEAD_WIDTH}
      height={HEAD_HEIGHT}
      startMs={full.positionMs ?? 0}
      // Only a logged-in listener has a place to keep.
      onProgress={loggedIn ? (positionMs, ended) => saveVoicePosition(full.id, positionMs, ended) : undefined}
    />
  ) : (
    // A clip without audio shows its cover and nothing to play.
    <LumoNetImage className="lumo-say-detail__head lumo-say-detail__cover" src={staticUrl(full.coverImg ?? '')} />
  );

  const customNavBar = (
    <div className="lumo-say-detail__nav">
      <LumoBackButton className="lumo-say-detail__nav-button" color="#FFFFFF" />
      <h1 className="lumo-say-detail__title">{model?.title ?? ''}</h1>
      <span className="lumo-icon-button lumo-say-detail__nav-button lumo-say-detail__more" aria-hidden="true">
        <LumoNetImage icon src="assets/image/more_h.png" />
      </span>
    </div>
  );

  const failedView = load.failure !== undefined && <LumoLoadFailed fill reason={load.failure} onRetry={load.retry} />;

  const detailView = !full ? (
    failedView || <div className="lumo-say-detail__blank" />
  ) : (
    <div className="lumo-say-detail__content">
      <LumoHtml html={full.content ?? ''} />
    </div>
  );

  const feelingView = !full ? (
    failedView || <div className="lumo-say-detail__blank lumo-say-detail__blank--feelings" />
  ) : (
    <CourseFeelingView ref={feelings} arguments={{ courseId: full.id, needScroll: true }} />
  );

  return (
    <div className="lumo-say-detail">
      <div className="lumo-say-detail__top" data-analytics-voice={full?.id ?? model?.id}>
        {headVoiceLayer}
        {customNavBar}
      </div>
      <LumoTabView
        labels={TABS}
        bar={{ scrollable: false, background: '#FFFFFF' }}
        renderPage={(index) => (index === 0 ? detailView : feelingView)}
      />
      {loggedIn && (
        <LumoInputBar ref={inputBar} callback={inputBarCallback} showFavorite={false} isFavorite={false} showPictures />
      )}
    </div>
  );
}
