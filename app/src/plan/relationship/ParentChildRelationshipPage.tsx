import { useEffect, useRef, useState } from 'react';
import type { CourseCategoryModel } from '../../course/model/CourseCategoryModel';
import { LumoAppBar } from '../../custom_view/LumoAppBar';
import type { ParentChildRelationshipModel } from '../../course/model/ParentChildRelationshipModel';
import type { ScreenProps } from '../../navigation/routes';
import { loopClick } from '../loopClick';
import type { BannerModel } from '../model/BannerModel';
import { openCourse } from '../../course/openCourse';
import { BannerLoop } from '../view/BannerLoop';
import { ParentChildRelationshipController, indexAdFlagFor } from './ParentChildRelationshipController';
import { ParentChildRelationshipList } from '../../course/view/ParentChildRelationshipList';
import { ParentChildRelationshipTabPage } from './ParentChildRelationshipTabPage';
import { useController } from '../../network/useController';
import './ParentChildRelationshipPage.css';

/** One category's courses: sub-category tabs under its banners, or else its first page of courses. */
export function ParentChildRelationshipPage({ arguments: args }: ScreenProps<'relation'>) {
  const [categoreId] = useState(() => (Number.isInteger(args?.index) ? args?.index : undefined));
  const title = args?.title ?? '';
  const [banners, setBanners] = useState<BannerModel[]>([]);
  const [icons, setIcons] = useState<CourseCategoryModel[]>([]);
  const [courses, setCourses] = useState<ParentChildRelationshipModel[]>([]);
  const loaded = useRef<CourseCategoryModel[]>([]);

  const controller = useController(
    () =>
      new ParentChildRelationshipController(({ banner, icons: subCategories }) => {
        setBanners((old) => [...old, ...banner]);
        loaded.current = [...loaded.current, ...subCategories];
        setIcons(loaded.current);
        if (loaded.current.length === 0 && categoreId !== undefined) void fetchCourse(categoreId);
      }),
  );

  async function fetchCourse(id: number): Promise<void> {
    const list = await controller.fetchFirstPage(id);
    setCourses((old) => [...old, ...list]);
  }

  useEffect(() => {
    if (categoreId !== undefined) controller.requestData(categoreId, indexAdFlagFor(categoreId));
  }, [controller, categoreId]);

  const mainBody = (
    <div className="lumo-relation__main">
      {banners.length > 0 && (
        <div className="lumo-relation__banner">
          <BannerLoop banners={banners} onTap={loopClick} />
        </div>
      )}
      <ParentChildRelationshipTabPage list={icons} />
    </div>
  );

  const switchBody =
    courses.length > 0 ? (
      <ParentChildRelationshipList list={courses} scroll="always" inset onTap={openCourse} />
    ) : icons.length > 0 ? (
      mainBody
    ) : (
      <div className="lumo-relation__empty" />
    );

  return (
    <>
      <LumoAppBar title={title} backColor="#333333" />
      <div className="lumo-relation">{switchBody}</div>
    </>
  );
}
