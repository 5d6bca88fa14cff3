import { useEffect, useRef, useState } from 'react';
import { Common } from '../common/Common';
import { LumoAppBar } from '../custom_view/LumoAppBar';
import { LumoLoadFailed } from '../custom_view/LumoLoadFailed';
import { LumoRefresher, REFRESH_SCROLL_HOST } from '../custom_view/LumoRefresher';
import { LumoWindowList } from '../custom_view/LumoWindowList';
import { useLoadState } from '../custom_view/useLoadState';
import { LumoInputBar, type LumoInputBarHandle } from '../custom_view/LumoInputBar';
import type { ScreenProps } from '../navigation/routes';
import { EventCommentChange } from '../navigation/events';
import { useController } from '../network/useController';
import { commentAction } from './commentAction';
import type { QuestionCommentReplyModel } from './model/QuestionCommentReplyModel';
import { QuestionCommentDetailController, type RepliesRecord } from './QuestionCommentDetailController';
import { QuestionCommentItemView } from './view/QuestionCommentItemView';
import { QuestionCommentReplyView } from './view/QuestionCommentReplyView';
import './QuestionCommentDetailPage.css';
import { ExternalSdk } from '../common/ExternalSdk';

/** A one-line reply with its author row and padding; rows are measured once drawn. */
const REPLY_ROW_UNITS = 100;

/**
 * One comment on a topic with all its replies; a logged-in user replies to it or likes it. After
 * either, the topic's comment list is told to reload, so its counts are current on the way back.
 */
export function QuestionCommentDetailPage({ arguments: args }: ScreenProps<'QuestionCommentDetail'>) {
  const [model] = useState(() => args?.model);
  const [total, setTotal] = useState(0);
  const [replys, setReplys] = useState<QuestionCommentReplyModel[]>();
  const [loggedIn, setLoggedIn] = useState(false);
  const inputBar = useRef<LumoInputBarHandle>(null);
  const liked = useRef(model?.likeFlag === 1);
  const load = useLoadState(() => controller.requestData(replys === undefined));
  const controller = useController(
    () =>
      new QuestionCommentDetailController(
        model?.id ?? 0,
        (record: RepliesRecord) => {
          setTotal(record.total);
          setReplys(record.replys);
          load.loaded();
        },
        (msg) => load.failed(msg),
      ),
  );

  useEffect(() => {
    let live = true;
    void Common.isLogin().then((value) => {
      if (live) setLoggedIn(value);
    });
    controller.requestData();
    return () => {
      live = false;
    };
  }, [controller]);

  const changed = (): void => {
    controller.requestData();
    EventCommentChange.instance.fire();
  };

  const reply = (content: string): Promise<void> =>
    commentAction(
      () => controller.reply(content),
      () => {
        ExternalSdk.published('reply');
        changed();
        inputBar.current?.setText('');
      },
    );

  // A like keeps whatever reply is half typed, and is given once: a late second tap would only meet the refusal.
  const zan = (): Promise<void> | undefined =>
    liked.current
      ? undefined
      : commentAction(
          () => controller.like(),
          () => {
            liked.current = true;
            changed();
            inputBar.current?.setFavorite(true);
          },
        );

  const inputBarCallback = (action: number, text: string): Promise<void> | undefined =>
    action === 1 ? reply(text) : zan();

  const header = model && (
    <div className="lumo-comment-detail__comment">
      <QuestionCommentItemView model={model} showCounts={false} />
    </div>
  );

  const body = (
    <div
      className={`lumo-comment-detail__body ${REFRESH_SCROLL_HOST}`}
      tabIndex={0}
      role="region"
      aria-label="评论与回复"
    >
      {header}
      {!replys && load.failure !== undefined && <LumoLoadFailed reason={load.failure} onRetry={load.retry} />}
      {replys && (
        <>
          <div className="lumo-comment-detail__count">
            <span className="lumo-comment-detail__count-label">评论</span>
            <span className="lumo-comment-detail__count-total">{`(${total})`}</span>
          </div>
          <div className="lumo-comment-detail__band" />
          <LumoWindowList
            items={replys}
            estimateUnits={REPLY_ROW_UNITS}
            scroll="page"
            itemKey={(item) => item.id}
            renderRow={(item) => (
              <div className="lumo-comment-detail__reply">
                <QuestionCommentReplyView model={item} />
              </div>
            )}
          />
        </>
      )}
    </div>
  );

  return (
    <>
      <LumoAppBar title={<span className="lumo-comment-detail__title">心得详情</span>} />
      <LumoRefresher onRefresh={load.refresh}>{body}</LumoRefresher>
      {loggedIn && (
        <LumoInputBar ref={inputBar} callback={inputBarCallback} showFavorite isFavorite={model?.likeFlag === 1} />
      )}
    </>
  );
}
