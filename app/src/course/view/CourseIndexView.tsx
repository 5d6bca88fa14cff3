import { useController } from '../../network/useController';
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { LumoWindowList, preloadWindowing } from '../../custom_view/LumoWindowList';
import { CourseIndexPageController, type CourseIndexPage } from '../CourseIndexPageController';
import type { CourseIndexModel } from '../model/CourseIndexModel';
import { CourseIndexItemView } from './CourseIndexItemView';
import './CourseIndexView.css';

// A course may have thousands of lessons and feelings: fetch the windowing code with the screen.
preloadWindowing();

/** A lesson row: 40 high inside 15 of padding. */
const LESSON_ROW_UNITS = 70;

export interface CourseIndexViewHandle {
  /** The lessons once loaded. */
  readonly lessons: readonly CourseIndexModel[] | undefined;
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
  ref?: Ref<CourseIndexViewHandle>;
}

/** The lessons of one course; a tap on a lesson's button hands the lesson to the owner. */
export function CourseIndexView({ courseId, totalNumber, inPlayPage, onTap, currentPlayIndexId, ref }: CourseIndexViewProps) {
  const [page, setPage] = useState<CourseIndexPage>();
  const controller = useController(() => new CourseIndexPageController(setPage));
  // Loaded once for the life of the view.
  const [request] = useState({ courseId, totalNumber });
  useEffect(() => controller.requestData(request.courseId, request.totalNumber), [controller, request]);
  useImperativeHandle(ref, () => ({ lessons: page?.index }), [page]);

  if (!page) return <div className="lumo-catalog__blank" />;
  return (
    <div className={`lumo-catalog${inPlayPage ? ' lumo-catalog--play' : ''}`}>
      {!inPlayPage && (
        <div className="lumo-catalog__title">
          <h2>目录</h2>
          <span>{`更新${page.updatedNum}/${page.total}讲`}</span>
        </div>
      )}
      <LumoWindowList
        items={page.index}
        estimateUnits={LESSON_ROW_UNITS}
        gapUnits={2}
        scroll={inPlayPage ? 'self' : 'page'}
        className="lumo-catalog__list"
        itemKey={(lesson) => lesson.id}
        // On the play screen the playing lesson is kept in view, however long the course.
        revealIndex={inPlayPage ? page.index.findIndex((lesson) => lesson.id === currentPlayIndexId) : -1}
        renderRow={(lesson) => (
          <CourseIndexItemView model={lesson} playing={lesson.id === currentPlayIndexId} buttonText={lesson.buttonText} onTap={onTap} />
        )}
      />
    </div>
  );
}
