import { useEffect, useRef, useState } from 'react';
import type { CourseCategoryModel } from '../course/model/CourseCategoryModel';
import { CourseCategoryRow } from '../course/view/CourseCategoryRow';
import { LumoAppBar } from '../custom_view/LumoAppBar';
import type { ParentChildRelationshipModel } from '../course/model/ParentChildRelationshipModel';
import { LumoSelectedButton, type LumoSelectedButtonHandle } from '../custom_view/LumoSelectedButton';
import { LumoSpacer } from '../custom_view/LumoSpacer';
import { u, uh } from '../custom_view/units';
import { openCourse } from '../course/openCourse';
import { ParentChildRelationshipList } from '../course/view/ParentChildRelationshipList';
import { ALL_AGES, type AgeModel } from './AgeModel';
import { SciencePageController } from './SciencePageController';
import { useController } from '../network/useController';
import './SciencePage.css';

const AGE_BUTTON = { width: u(86), height: uh(24) };

/** Science courses, filtered by category and age group. */
export function SciencePage() {
  const [categories, setCategories] = useState<CourseCategoryModel[]>([]);
  const [ages, setAges] = useState<AgeModel[]>([]);
  const [courses, setCourses] = useState<ParentChildRelationshipModel[]>([]);
  const chosenCategory = useRef<CourseCategoryModel | undefined>(undefined);
  const chosenAge = useRef<AgeModel>(ALL_AGES);
  const middleKeys = useRef<(LumoSelectedButtonHandle | null)[]>([]);
  const filters = useRef<{ categories: CourseCategoryModel[]; ages: AgeModel[] }>({ categories: [], ages: [] });

  const controller = useController(
    () =>
      new SciencePageController((mode, value) => {
        if (mode === 1) {
          setCourses(value);
          return;
        }
        const next = {
          categories: [...filters.current.categories, ...value.category],
          ages: [...filters.current.ages, ...value.age],
        };
        filters.current = next;
        chosenCategory.current = next.categories[0];
        chosenAge.current = next.ages[0] ?? ALL_AGES;
        setCategories(next.categories);
        setAges(next.ages);
        requestCourses();
      }),
  );

  function requestCourses(): void {
    // Without a category there is nothing to list.
    if (chosenCategory.current) controller.requestCourseList(chosenCategory.current.id, chosenAge.current.id);
  }

  useEffect(() => controller.requestClassify(), [controller]);

  const categoryTap = (category: CourseCategoryModel): void => {
    chosenCategory.current = category;
    requestCourses();
  };

  const middleOnTap = (index: number, selected: boolean): void => {
    const age = filters.current.ages[index];
    if (selected || !age) return;
    chosenAge.current = age;
    middleKeys.current.forEach((handle, i) => handle?.setSelected(i === index));
    requestCourses();
  };

  return (
    <>
      <LumoAppBar title={<span className="lumo-science__title">科学</span>} />
      <div className="lumo-science">
        <CourseCategoryRow categories={categories} className="lumo-science__categories" onTap={categoryTap} />
        {ages.length === 0 ? (
          <LumoSpacer size={2} />
        ) : (
          <div className="lumo-science__ages lumo-hscroll" role="group" aria-label="年龄">
            {ages.map((age, i) => (
              <LumoSelectedButton
                key={i}
                ref={(handle) => {
                  middleKeys.current[i] = handle;
                }}
                title={age.title}
                selected={age.id === chosenAge.current.id}
                style={AGE_BUTTON}
                onTap={(selected) => middleOnTap(i, selected)}
              />
            ))}
          </div>
        )}
        {courses.length === 0 ? (
          <LumoSpacer size={2} />
        ) : (
          <ParentChildRelationshipList list={courses} scroll="self" inset onTap={openCourse} />
        )}
      </div>
    </>
  );
}
