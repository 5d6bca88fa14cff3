import { useController } from '../../network/useController';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { LumoLoadFailed } from '../../custom_view/LumoLoadFailed';
import { LumoWindowList, preloadWindowing } from '../../custom_view/LumoWindowList';
import type { LumoWindowListHandle } from '../../custom_view/windowList';
import { useLoadState } from '../../custom_view/useLoadState';
import { CourseIndexPageController, type CourseIndexPage } from '../CourseIndexPageController';
import type { CourseIndexModel } from '../model/CourseIndexModel';
import { CourseIndexItemView } from './CourseIndexItemView';
import './CourseIndexView.css';

// A course may have thousands of lessons and feelings: fetch the windowing code with the screen.
preloadWindowing();

/** A lesson row: 40 high inside 15 of padding. */
const LESSON_ROW_UNITS = 70;

export interface CourseIndexViewHandle {
  /** The lessons once all are loaded. */
  readonly lessons: readonly CourseIndexModel[] | undefined;
  /** Why the lessons could not be loaded, while they are missing for that reason. */
  readonly failure: string | undefined;
  /** Asks for the lessons again; the rows shown stay until the new ones are in. */
  reload(): void;
  /** Brings the row of this lesson into view; false when no such lesson is listed. */
  reveal(lessonId: number): boolean;
}

export interface CourseIndexViewProps {
  courseId: number;
  /** The course's lesson count, sent along with the request. */
  totalNumber: number;
  /** On the play screen: scrolls by itself, no title row. Otherwise it lies in the owner's scroll. */
  inPlayPage: boolean;
  onTap?: (lesson: CourseIndexModel) => void;
  /** The lesson marked "播放中"; 0 for none. */
  currentPlayIndexId: number;
  /** Told each time the whole list of lessons has arrived. */
  onLoaded?: (lessons: readonly CourseIndexModel[]) => void;
  /** Told once, after the first lessons have been drawn or could not be loaded. */
  onSettled?: () => void;
  ref?: Ref<CourseIndexViewHandle>;
}

/** The lessons of one course; a tap on a lesson's button hands the lesson to the owner. */
export function CourseIndexView({
  courseId,
  totalNumber,
  inPlayPage,
  onTap,
  currentPlayIndexId,
  onLoaded,
  onSettled,
  ref,
}: CourseIndexViewProps) {
  const [page, setPage] = useState<CourseIndexPage>();
  const rows = useRef<LumoWindowListHandle>(null);
  const told = useRef(onLoaded);
  told.current = onLoaded;
  // Asked with the arguments the view started with.
  const [request] = useState({ courseId, totalNumber });
  const shown = useRef(false);
  const load = useLoadState(() => controller.requestData(request.courseId, request.totalNumber, !shown.current));
  const controller = useController(
    () =>
      new CourseIndexPageController(
        (next) => {
          shown.current = true;
          setPage(next);
          if (!next.complete) return;
          load.loaded();
          told.current?.(next.index);
        },
        (msg) => load.failed(msg),
      ),
  );
  useEffect(() => controller.requestData(request.courseId, request.totalNumber), [controller, request]);
  const settled = page !== undefined || load.failure !== undefined;
  const toldSettled = useRef(onSettled);
  useEffect(() => {
    const tell = toldSettled.current;
    if (!settled || !tell) return;
    toldSettled.current = undefined;
    // After the frame that shows the lessons, so what the owner adds then does not hold them up.
    const frame = requestAnimationFrame(() => setTimeout(tell, 0));
    return () => cancelAnimationFrame(frame);
  }, [settled]);
  useImperativeHandle(
    ref,
    () => ({
      lessons: page?.complete ? page.index : undefined,
      failure: page?.complete ? undefined : load.failure,
      reload: load.retry,
      reveal: (lessonId) => {
        const index = page?.index.findIndex((lesson) => lesson.id === lessonId) ?? -1;
        if (index < 0) return false;
        rows.current?.scrollToIndex(index);
        return true;
      },
    }),
    [page, load.failure, load.retry],
  );

  if (!page) {
    return load.failure === undefined ? (
      <div className="lumo-catalog__blank" />
    ) : (
      <LumoLoadFailed reason={load.failure} onRetry={load.retry} />
    );
  }
  return (
    <div className={`lumo-catalog${inPlayPage ? ' lumo-catalog--play' : ''}`}>
      {!inPlayPage && (
        <div className="lumo-catalog__title">
          <h2>目录</h2>
          <span>{`更新${page.updatedNum}/${page.total}讲`}</span>
        </div>
      )}
      <LumoWindowList
        handle={rows}
        items={page.index}
        estimateUnits={LESSON_ROW_UNITS}
        gapUnits={2}
        scroll={inPlayPage ? 'self' : 'page'}
        className="lumo-catalog__list"
        itemKey={(lesson) => lesson.id}
        // On the play screen the playing lesson is kept in view, however long the course.
        revealIndex={inPlayPage ? page.index.findIndex((lesson) => lesson.id === currentPlayIndexId) : -1}
        renderRow={(lesson) => (
          <CourseIndexItemView
            model={lesson}
            playing={lesson.id === currentPlayIndexId}
            buttonText={lesson.buttonText}
            onTap={onTap}
          />
        )}
      />
    </div>
  );
}
