import { useEffect, useState } from 'react';
import { AttainmentPageController } from '../../course/AttainmentPageController';
import type { ParentChildRelationshipModel } from '../../course/model/ParentChildRelationshipModel';
import { openCourse } from '../../course/openCourse';
import { ParentChildRelationshipList } from '../../course/view/ParentChildRelationshipList';
import { useController } from '../../network/useController';

/** One sub-category's tab: loads its courses once, when first shown, and keeps them. */
export function ParentChildRelationshipTabSubView({ id }: { id: number }) {
  const [list, setList] = useState<ParentChildRelationshipModel[]>([]);
  const controller = useController(
    () =>
      new AttainmentPageController((mode, courses) => {
        if (mode === 1) setList((old) => [...old, ...courses]);
      }),
  );
  useEffect(() => controller.requestCourseList(id), [controller, id]);
  return <ParentChildRelationshipList list={list} scroll="always" inset onTap={openCourse} />;
}
