import { ParentChildRelationshipModel } from '../model/ParentChildRelationshipModel';
import { COURSE_ROW_UNITS, CourserItemView } from './CourserItemView';
import { LumoWindowList } from '../../custom_view/LumoWindowList';
import type { ListScroll } from '../../custom_view/windowList';
import { staticUrl } from '../../network/settings';
import './ParentChildRelationshipList.css';

export interface ParentChildRelationshipListProps {
  list: readonly ParentChildRelationshipModel[];
  onTap(model: ParentChildRelationshipModel): void;
  /** The owner's choice: scroll by itself, be draggable always, or lie in the page's own scroll. */
  scroll: ListScroll;
  /** 16 units of margin left and right, inside the scrolling box. */
  inset?: boolean;
}

/** The row of a course summary; the learner count is always given, so never "未学习". */
export function itemView(model: ParentChildRelationshipModel, onTap: () => void) {
  return (
    <CourserItemView
      title={model.title}
      imageUrl={staticUrl(model.img)}
      teacher={model.teacher}
      lessonCount={model.totalNum}
      learnerCount={model.viewNum}
      onTap={onTap}
    />
  );
}

/** The shared course list: one row per course, 12 units above the first and below the last. */
export function ParentChildRelationshipList({ list, onTap, scroll, inset = false }: ParentChildRelationshipListProps) {
  return (
    <LumoWindowList
      className={inset ? 'lumo-course-list lumo-course-list--inset' : 'lumo-course-list'}
      items={list}
      estimateUnits={COURSE_ROW_UNITS}
      padUnits={12}
      scroll={scroll}
      itemKey={(_, i) => i}
      renderRow={(model) => itemView(model, () => onTap(model))}
    />
  );
}
