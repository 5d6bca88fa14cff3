import { useController } from '../network/useController';
import { useEffect, useRef, useState } from 'react';
import { LumoAppBar } from '../custom_view/LumoAppBar';
import { LumoLoading } from '../custom_view/LumoLoading';
import { LumoInputBar, type LumoInputBarAction, type LumoInputBarHandle } from '../custom_view/LumoInputBar';
import type { ScreenProps } from '../navigation/routes';
import { EventCommentChange } from '../navigation/events';
import {
  CourseFeelingCommentAddController,
  CourseFeelingCommentController,
  CourseFeelingLikeController,
  type CourseCommentPage,
} from './CourseFeelingCommentController';
import { CourseCommentView } from './view/CourseCommentView';
import { CourseFeelingItemView } from './view/CourseFeelingItemView';
import { useIsLogin } from './useIsLogin';
import { CourseInputDock } from './view/CourseInputDock';
import './CourseFeelingDetailPage.css';

/** One feeling with its first comments; logged in, the user comments on it and likes it here. */
export function CourseFeelingDetailPage({ arguments: args }: ScreenProps<'feeling_detail'>) {
  const [feelingModel] = useState(() => args?.feeling);
  const [page, setPage] = useState<CourseCommentPage>();
  const isLogin = useIsLogin();
  const inputBar = useRef<LumoInputBarHandle>(null);

  const controller = useController(() => new CourseFeelingCommentController(feelingModel?.id ?? 0, setPage));

  const dataChange = (): void => {
    controller.requestData();
    EventCommentChange.instance.fire();
  };

  const addController = useController(
    () =>
      new CourseFeelingCommentAddController((success, msg) => {
        if (!success) {
          LumoLoading.showInfo(msg);
          return;
        }
        dataChange();
        inputBar.current?.setText('');
      }),
  );
  const likeController = useController(
    () =>
      new CourseFeelingLikeController((success, msg) => {
        if (!success) {
          LumoLoading.showInfo(msg);
          return;
        }
        if (feelingModel) feelingModel.likeFlag = 1;
        dataChange();
        // The half-typed comment stays: a like is not a comment.
        inputBar.current?.setFavorite(true);
      }),
  );

  useEffect(() => {
    if (feelingModel) controller.requestData();
  }, [controller, feelingModel]);

  const inputBarCallback = (action: LumoInputBarAction, text: string): Promise<void> | undefined => {
    if (!feelingModel) return undefined;
    if (action === 1) return addController.requestData(feelingModel.id, text);
    // A like is given once: a late second tap would only meet the server's refusal.
    return feelingModel.likeFlag === 1 ? undefined : likeController.requestData(feelingModel.id);
  };

  return (
    <>
      <LumoAppBar title="心得详情" />
      <div className="lumo-feeling-detail">
        {/* It scrolls, so a keyboard must be able to reach it. */}
        <div className="lumo-feeling-detail__body" tabIndex={0} role="region" aria-label="心得与评论">
          {feelingModel && (
            <div className="lumo-feeling-detail__header">
              <CourseFeelingItemView model={feelingModel} showNumbers={false} />
            </div>
          )}
          {page && (
            <>
              <div className="lumo-feeling-detail__count">
                <h2>评论</h2>
                <span>{`(${page.total})`}</span>
              </div>
              <div className="lumo-feeling-detail__strip" />
              {page.comments.map((comment, i) => (
                <div key={`${i}:${comment.createTimestamp}`} className="lumo-feeling-detail__comment">
                  <CourseCommentView model={comment} />
                </div>
              ))}
            </>
          )}
        </div>
        {isLogin && feelingModel && (
          <CourseInputDock>
            <LumoInputBar
              ref={inputBar}
              callback={inputBarCallback}
              showFavorite
              isFavorite={feelingModel.likeFlag === 1}
            />
          </CourseInputDock>
        )}
      </div>
    </>
  );
}
