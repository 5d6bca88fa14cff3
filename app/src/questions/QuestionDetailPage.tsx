import { useEffect, useRef, useState } from 'react';
import { LumoLoading } from '../custom_view/LumoLoading';
import {
  appBarOpacity,
  CourseDetailAppBarWidget,
  type CourseDetailAppBarHandle,
} from '../course/view/CourseDetailAppBarWidget';
import { LumoLoadFailed } from '../custom_view/LumoLoadFailed';
import { LumoRefresher, REFRESH_SCROLL_HOST } from '../custom_view/LumoRefresher';
import { LumoWindowList } from '../custom_view/LumoWindowList';
import { useLoadState } from '../custom_view/useLoadState';
import { LumoInputBar, type LumoInputBarHandle } from '../custom_view/LumoInputBar';
import { LumoNetImage } from '../custom_view/LumoNetImage';
import { pushNamed, type ScreenProps } from '../navigation/routes';
import { EventCommentChange, useEvent } from '../navigation/events';
import { useController } from '../network/useController';
import type { QuestionCommentModel } from './model/QuestionCommentModel';
import { questionCounts } from './model/QuestionModel';
import { QuestionDetailPageController, type QuestionDetailResult } from './QuestionDetailPageController';
import { QuestionCommentItemView } from './view/QuestionCommentItemView';
import './QuestionDetailPage.css';

/** A comment of two lines without pictures; rows are measured once drawn. */
const COMMENT_ROW_UNITS = 150;

/**
 * One topic: its picture with title and counts, every comment on it, and the bar to write one.
 * The comments are asked for again after a publish and whenever a reply or like changes them.
 */
export function QuestionDetailPage({ arguments: args }: ScreenProps<'questionDetail'>) {
  const [model] = useState(() => args?.model);
  const topicId = model?.id ?? 0;
  const [comments, setComments] = useState<QuestionCommentModel[]>();
  const appBar = useRef<CourseDetailAppBarHandle>(null);
  const inputBar = useRef<LumoInputBarHandle>(null);
  const load = useLoadState(() => pageController.requestData(topicId, comments === undefined));

  const pageController = useController(
    () =>
      new QuestionDetailPageController((result: QuestionDetailResult) => {
        if (result.type === 0) {
          // A failed reload keeps the comments already shown.
          if ('models' in result) {
            setComments(result.models);
            load.loaded();
          } else load.failed(result.message);
          return;
        }
        if (result.result) {
          inputBar.current?.clear();
          pageController.requestData(topicId);
        } else {
          LumoLoading.showInfo(result.message);
        }
      }),
  );

  useEffect(() => pageController.requestData(topicId), [pageController, topicId]);
  useEvent(EventCommentChange.instance, () => pageController.requestData(topicId));

  const inputBarCallback = (action: number, text: string, imgList: string): Promise<void> | undefined =>
    action === 1 ? pageController.addComment(topicId, text, imgList) : undefined;

  const headImage = (
    <div className="lumo-topic__head">
      <LumoNetImage className="lumo-topic__picture" src={model?.showImagePath} />
      <div className="lumo-topic__head-text">
        <h1 className="lumo-topic__title">{`#${model?.title ?? ''}`}</h1>
        {model && <span className="lumo-topic__counts">{questionCounts(model)}</span>}
      </div>
    </div>
  );

  const listItem = (comment: QuestionCommentModel) => (
    <button
      type="button"
      className="lumo-tap-row lumo-topic__comment"
      onClick={() => void pushNamed('QuestionCommentDetail', { model: comment })}
    >
      <QuestionCommentItemView model={comment} showCounts />
    </button>
  );

  return (
    <div className="lumo-topic">
      <LumoRefresher onRefresh={load.refresh}>
        <div
          className={`lumo-topic__scroll ${REFRESH_SCROLL_HOST}`}
          tabIndex={0}
          role="region"
          aria-label="话题与评论"
          onScroll={(e) => appBar.current?.updateAppBarOpacity(appBarOpacity(e.currentTarget.scrollTop))}
        >
          {headImage}
          {comments === undefined && load.failure !== undefined ? (
            <LumoLoadFailed reason={load.failure} onRetry={load.retry} />
          ) : (
            <LumoWindowList
              className="lumo-topic__comments"
              items={comments ?? []}
              estimateUnits={COMMENT_ROW_UNITS}
              gapUnits={2}
              scroll="page"
              itemKey={(comment) => comment.id}
              renderRow={listItem}
            />
          )}
          <div className="lumo-topic__end" />
        </div>
      </LumoRefresher>
      <CourseDetailAppBarWidget
        ref={appBar}
        content={<span className="lumo-topic__bar-title">{`  #${model?.title ?? ''}`}</span>}
      />
      <LumoInputBar ref={inputBar} callback={inputBarCallback} showFavorite={false} isFavorite={false} showPictures />
    </div>
  );
}
