import { useEffect, useRef, useState } from 'react';
import { LumoAppBar } from '../custom_view/LumoAppBar';
import type { ParentChildRelationshipModel } from '../course/model/ParentChildRelationshipModel';
import { LumoSpacer } from '../custom_view/LumoSpacer';
import { pushNamed } from '../navigation/routes';
import { LumoNavigation } from '../navigation/LumoNavigation';
import { navPress, searchWord } from '../navigation/headerActions';
import { openCourse } from '../course/openCourse';
import { ParentChildRelationshipList } from '../course/view/ParentChildRelationshipList';
import { AttainmentPageController } from '../course/AttainmentPageController';
import { CourseCategoryRow } from '../course/view/CourseCategoryRow';
import type { CourseCategoryModel } from '../course/model/CourseCategoryModel';
import { useController } from '../network/useController';
import './AttainmentPage.css';

/** The attainment tab: the literacy categories and the chosen one's courses. */
export function AttainmentPage() {
  const [categories, setCategories] = useState<CourseCategoryModel[]>([]);
  const [courses, setCourses] = useState<ParentChildRelationshipModel[]>([]);
  const chosen = useRef<CourseCategoryModel | undefined>(undefined);
  const loaded = useRef<CourseCategoryModel[]>([]);

  const _controller = useController(
    () =>
      new AttainmentPageController((mode, list) => {
        if (mode === 1) {
          setCourses(list);
          return;
        }
        loaded.current = [...loaded.current, ...list];
        setCategories(loaded.current);
        // The first category's courses load at start, even when it is the science entry.
        chosen.current = loaded.current[0];
        if (chosen.current) fetchCourse();
      }),
  );

  function fetchCourse(): void {
    if (chosen.current) _controller.requestCourseList(chosen.current.id);
  }

  const categoryTap = (category: CourseCategoryModel): void => {
    if (category.isScience) {
      void pushNamed('SciencePage', {});
      return;
    }
    chosen.current = category;
    fetchCourse();
  };

  useEffect(() => _controller.requestClassify(), [_controller]);

  return (
    <>
      <LumoAppBar
        title={<LumoNavigation navigationCallback={navPress} searchCallback={searchWord} />}
        titleAlign="start"
        backColor={false}
      />
      <div className="lumo-attainment">
        <CourseCategoryRow categories={categories} className="lumo-attainment__categories" onTap={categoryTap} />
        {courses.length === 0 ? (
          <LumoSpacer size={2} />
        ) : (
          <ParentChildRelationshipList list={courses} scroll="self" inset onTap={openCourse} />
        )}
      </div>
    </>
  );
}
