import { pushNamed } from '../navigation/routes';
import type { ParentChildRelationshipModel } from './model/ParentChildRelationshipModel';

/** What a tap on a course row does on every course list. */
export function openCourse(model: ParentChildRelationshipModel): void {
  void pushNamed('course_detail', { courseId: model.id });
}
