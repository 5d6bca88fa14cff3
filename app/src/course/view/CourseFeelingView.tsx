import { useController } from '../../network/useController';
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { LumoAppBar } from '../../custom_view/LumoAppBar';
import { LumoLoadFailed } from '../../custom_view/LumoLoadFailed';
import { LumoRefresher, REFRESH_SCROLL_HOST } from '../../custom_view/LumoRefresher';
import { useLoadState } from '../../custom_view/useLoadState';
import { LumoWindowList, preloadWindowing } from '../../custom_view/LumoWindowList';
import { pushNamed, type RouteArgumentMap } from '../../navigation/routes';
import { EventCommentChange, useEvent } from '../../navigation/events';
import { TitleSection } from '../../custom_view/TitleSection';
import { CourseFeelingController } from '../CourseFeelingController';
import type { CourseFeelingModel } from '../model/CourseFeelingModel';
import { CourseFeelingItemView } from './CourseFeelingItemView';
import './CourseFeelingView.css';

// A course may have thousands of lessons and feelings: fetch the windowing code with the screen.
preloadWindowing();

/** A first guess at a feeling's height: two lines of text; one feeling in three also has a row of pictures. */
const FEELING_ROW_UNITS = 200;

/** The view's arguments; the same map the route "courseFeeling" carries. */
export type CourseFeelingArguments = RouteArgumentMap['courseFeeling'];

export interface CourseFeelingViewHandle {
  /** Asks for the list again, e.g. after the owner published a feeling. */
  reload(): void;
}

export interface CourseFeelingViewProps {
  arguments?: Partial<CourseFeelingArguments>;
  ref?: Ref<CourseFeelingViewHandle>;
}

/** The feelings of one course: embedded under a title row, as a self-scrolling tab, or as a screen. */
export function CourseFeelingView({ arguments: args, ref }: CourseFeelingViewProps) {
  // Read once, when the view starts.
  const [{ courseId, needScroll, maxLineNumber, showNavigation }] = useState(() => ({
    courseId: args?.courseId ?? 0,
    needScroll: args?.needScroll ?? false,
    maxLineNumber: args?.maxLineNumber ?? 0,
    showNavigation: args?.showNavigation ?? false,
  }));
  const [feelings, setFeelings] = useState<CourseFeelingModel[]>();
  const shown = feelings !== undefined;
  const load = useLoadState(() => controller.requestData(courseId, !shown));
  const controller = useController(
    () =>
      new CourseFeelingController(
        (page) => {
          setFeelings(page.feelings);
          load.loaded();
        },
        maxLineNumber,
        (msg) => load.failed(msg),
      ),
  );

  useEffect(() => controller.requestData(courseId), [controller, courseId]);
  useEvent(EventCommentChange.instance, () => controller.requestData(courseId));
  useImperativeHandle(ref, () => ({ reload: () => controller.requestData(courseId) }), [controller, courseId]);

  const openAll = (): void => {
    void pushNamed('courseFeeling', { courseId, needScroll: true, showNavigation: true });
  };

  const rows =
    feelings === undefined ? (
      load.failure === undefined ? (
        <div className="lumo-feelings__blank" />
      ) : (
        <LumoLoadFailed fill={needScroll} reason={load.failure} onRetry={load.retry} />
      )
    ) : (
      <div className={`lumo-feelings${needScroll ? ' lumo-feelings--scroll' : ''}`}>
        {!needScroll && (
          <div className="lumo-feelings__title">
            <TitleSection name="心得" more="全部" id={0} onMore={openAll} />
          </div>
        )}
        <LumoWindowList
          items={feelings}
          estimateUnits={FEELING_ROW_UNITS}
          gapUnits={2}
          scroll={needScroll ? 'self' : 'page'}
          className={`lumo-feelings__list${needScroll ? ` ${REFRESH_SCROLL_HOST}` : ''}`}
          itemKey={(feeling) => feeling.id}
          renderRow={(feeling) => (
            <button
              type="button"
              className="lumo-feelings__row"
              onClick={() => void pushNamed('feeling_detail', { feeling })}
            >
              <CourseFeelingItemView model={feeling} showNumbers />
            </button>
          )}
        />
      </div>
    );
  // A list that scrolls by itself is refreshed by pulling it down; inside a page, the page owns the gesture.
  const list =
    needScroll && feelings !== undefined ? <LumoRefresher onRefresh={load.refresh}>{rows}</LumoRefresher> : rows;

  if (!showNavigation) return list;
  return (
    <>
      <LumoAppBar title="心得" />
      <div className="lumo-feelings__screen">{list}</div>
    </>
  );
}
