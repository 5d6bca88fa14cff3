import { memo, useEffect, useReducer, useState } from 'react';
import { LumoAppBar } from '../custom_view/LumoAppBar';
import { LumoSpacer } from '../custom_view/LumoSpacer';
import { openCourse } from '../course/openCourse';
import { pushNamed } from '../navigation/routes';
import { EventLogin, useEvent } from '../navigation/events';
import { LumoNavigation } from '../navigation/LumoNavigation';
import { navPress, searchWord } from '../navigation/headerActions';
import { loopClick } from './loopClick';
import type { BannerModel } from './model/BannerModel';
import type { ParentSaidModel } from '../model/ParentSaidModel';
import { PlanPageController, type CategoryEntry, type IconEntry, type PlanPageRecord } from './PlanPageController';
import { ParentChildRelationshipList } from '../course/view/ParentChildRelationshipList';
import { BannerLoop } from './view/BannerLoop';
import { ParentSaidList } from './view/ParentSaidList';
import { PlanIcon } from './view/PlanIcon';
import { TitleSection } from '../custom_view/TitleSection';
import { useController } from '../network/useController';
import './PlanPage.css';

function openCategory(id: number, name: string): void {
  void pushNamed('relation', { index: id, title: name });
}

const iconTap = openCategory;

/** Icons that fit share one row; more fill even rows of at most five, so none is left alone. */
function iconColumns(count: number): number {
  const MAX_PER_ROW = 5;
  return Math.ceil(count / Math.ceil(count / MAX_PER_ROW));
}
const titleMoreTap = openCategory;

/**
 * The plan tab: carousel, category icons, parents' voice and one section per category. It draws
 * again only for its own reasons (an answer, a login event), not when home switches tabs, so the
 * carousel restarts only then.
 */
export const PlanPage = memo(function PlanPage() {
  const [_bannerList, setBannerList] = useState<BannerModel[]>([]);
  const [_iconList, setIconList] = useState<IconEntry[]>([]);
  const [_voiceList, setVoiceList] = useState<ParentSaidModel[]>([]);
  const [_categoryList, setCategoryList] = useState<CategoryEntry[]>([]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = useController(
    () =>
      new PlanPageController((record: PlanPageRecord) => {
        setBannerList(record.banner);
        setIconList(record.icons);
        setVoiceList(record.voiceList);
        setCategoryList(record.categoryList);
      }),
  );

  useEffect(() => controller.requestData(), [controller]);
  useEvent(EventLogin.instance, redraw);

  const iconBanner =
    _iconList.length === 0 ? (
      <LumoSpacer size={2} />
    ) : (
      <div className="lumo-plan__icons">
        {_iconList.map((icon, i) => (
          <div key={i} className="lumo-plan__icon" style={{ width: `${100 / iconColumns(_iconList.length)}%` }}>
            <PlanIcon id={icon.id} name={icon.name} img={icon.img} onTap={(id) => iconTap(id, icon.name)} />
          </div>
        ))}
      </div>
    );

  const parentSay =
    _voiceList.length === 0 ? (
      <LumoSpacer size={4} />
    ) : (
      <section className="lumo-plan__section">
        <TitleSection name="心声•父母说" more="更多" id={0} onMore={() => void pushNamed('parent_say', {})} />
        <div className="lumo-plan__gap" />
        <ParentSaidList list={_voiceList} onTap={(model) => void pushNamed('voiceDetail', { model })} />
      </section>
    );

  const subRelations = (category: CategoryEntry, key: number) => (
    <section key={key} className="lumo-plan__section">
      <TitleSection
        name={category.name}
        more="更多"
        id={category.id}
        onMore={(id) => titleMoreTap(id, category.name)}
      />
      <div className="lumo-plan__gap" />
      <ParentChildRelationshipList list={category.courseList} scroll="page" onTap={openCourse} />
    </section>
  );

  return (
    <>
      <LumoAppBar
        title={<LumoNavigation navigationCallback={navPress} searchCallback={searchWord} />}
        titleAlign="start"
        backColor={false}
      />
      <div className="lumo-plan__body">
        <div className="lumo-plan__banner">
          <BannerLoop banners={_bannerList} onTap={loopClick} />
        </div>
        {iconBanner}
        {parentSay}
        {_categoryList.filter((category) => category.courseList.length > 0).map(subRelations)}
      </div>
    </>
  );
});
