import { useController } from '../network/useController';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { LumoAppBar } from '../custom_view/LumoAppBar';
import { LumoLoading } from '../custom_view/LumoLoading';
import { LumoHtml } from '../custom_view/LumoHtml';
import { LumoLoadFailed } from '../custom_view/LumoLoadFailed';
import { useLoadState } from '../custom_view/useLoadState';
import { LumoNetImage } from '../custom_view/LumoNetImage';
import { LumoTabBar } from '../custom_view/LumoTabBar';
import { pushNamed, type ScreenProps } from '../navigation/routes';
import { LumoNavigator } from '../navigation/LumoNavigator';
import { staticUrl } from '../network/settings';
import { animateScrollTo } from './scrollAnimation';
import { lessonToContinue, sectionTarget, selectedTab } from './courseRules';
import { CourseFavoriteController, CoursePageController } from './CoursePageController';
import { LessonVideoController } from './lessonVideo';
import { positionsSaved } from './playPosition';
import { DETAIL_FEELINGS } from './courseQueries';
import { BUTTON_FLAG_LOGIN, type CourseDetailModel } from './model/CourseDetailModel';
import type { CourseIndexModel } from './model/CourseIndexModel';
import {
  CourseDetailAppBarWidget,
  appBarOpacity,
  type CourseDetailAppBarHandle,
} from './view/CourseDetailAppBarWidget';
import { CourseFavoriteButton, type CourseFavoriteButtonHandle } from './view/CourseFavoriteButton';
import { CourseFeelingView } from './view/CourseFeelingView';
import { CourseIndexView, type CourseIndexViewHandle } from './view/CourseIndexView';
import './CourseDetailHomePage.css';

const TABS = ['详情', '目录', '心得'] as const;
const TAB_SCROLL_MS = 200;

interface TabsHandle {
  readonly selected: number;
  select(index: number): void;
}

/** The tab bar inside the app bar; it redraws alone as the page scrolls. */
function DetailTabs({ onTap, handle }: { onTap(index: number): void; handle: RefObject<TabsHandle | null> }) {
  const [index, setIndex] = useState(0);
  handle.current = { selected: index, select: setIndex };
  return <LumoTabBar labels={TABS} index={index} onSelect={onTap} scrollable={false} background="transparent" />;
}

/** One video course: its description, lessons and feelings on one page, with the learn button below. */
export function CourseDetailHomePage({ arguments: args }: ScreenProps<'course_detail'>) {
  const [courseId] = useState(() => (Number.isInteger(args?.courseId) ? (args?.courseId ?? 0) : 0));
  const [model, setModel] = useState<CourseDetailModel>();
  // The feelings come once the first lessons are drawn: the lessons are what a tap here is for.
  const [feelingsDue, setFeelingsDue] = useState(false);
  const latest = useRef(model);
  latest.current = model;
  const scroll = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const catalogAnchor = useRef<HTMLDivElement>(null);
  const feelingsAnchor = useRef<HTMLDivElement>(null);
  const bar = useRef<CourseDetailAppBarHandle>(null);
  const tabs = useRef<TabsHandle>(null);
  const catalog = useRef<CourseIndexViewHandle>(null);
  const favoriteButton = useRef<CourseFavoriteButtonHandle>(null);
  const stopScroll = useRef<() => void>(undefined);

  /** Set on the way back from a lesson: the continued lesson comes into view once both lists are in. */
  const revealOnReturn = useRef({ info: false, lessons: false });

  const lessonVideoController = useController(() => new LessonVideoController());
  const info = useLoadState(() => coursePageController.requestData(courseId, latest.current === undefined));
  const coursePageController = useController(
    () =>
      new CoursePageController(
        (next) => {
          // Read by the handlers at once, before the page has drawn it (a covered page draws late).
          latest.current = next;
          setModel(next);
          info.loaded();
          revealOnReturn.current.info = false;
          revealContinued(next.currentStudyCatalogId);
        },
        (msg) => info.failed(msg),
      ),
  );
  const favoriteController = useController(
    () =>
      new CourseFavoriteController((success, type, msg) => {
        if (!success) {
          LumoLoading.showError(msg);
          return;
        }
        setModel((old) => old?.withFavoriteFlag(type));
        favoriteButton.current?.setType(type);
      }),
  );

  useEffect(() => coursePageController.requestData(courseId), [coursePageController, courseId]);
  useEffect(() => () => stopScroll.current?.(), []);

  const anchors = [head, catalogAnchor, feelingsAnchor];
  const topOf = (ref: RefObject<HTMLDivElement | null>): number => ref.current?.getBoundingClientRect().top ?? 0;

  const scrollViewDidScrolled = (): void => {
    const offset = scroll.current?.scrollTop ?? 0;
    bar.current?.updateAppBarOpacity(appBarOpacity(offset));
    tabs.current?.select(
      selectedTab({ head: topOf(head), catalog: topOf(catalogAnchor), feelings: topOf(feelingsAnchor) }),
    );
  };

  const tabbarOnTap = (index: number): void => {
    const el = scroll.current;
    const anchor = anchors[index];
    if (!el || !anchor) return;
    stopScroll.current?.();
    const target = sectionTarget(topOf(anchor), el.scrollTop, el.scrollHeight - el.clientHeight);
    stopScroll.current = animateScrollTo(el, target, TAB_SCROLL_MS);
  };

  // Built once, with the tab bar inside it.
  const [appBar] = useState(() => (
    <CourseDetailAppBarWidget
      ref={bar}
      content={<DetailTabs onTap={(i) => tabbarOnTap(i)} handle={tabs} />}
      onBack={() => LumoNavigator.pop('刷新')}
    />
  ));

  const pressSave = (): Promise<void> | undefined => {
    const current = latest.current;
    if (!current) return undefined;
    return current.favoriteFlag === 1
      ? favoriteController.deleteFavorite(courseId)
      : favoriteController.addFavorite(courseId);
  };

  /**
   * Once the refreshed info and lessons are both in after a lesson was watched, the lesson to
   * continue comes into view, if the user had been in the catalogue.
   */
  function revealContinued(lessonId: number | undefined): void {
    const pending = revealOnReturn.current;
    if (pending.info || pending.lessons || !lessonId) return;
    if (tabs.current?.selected !== 1) return;
    catalog.current?.reveal(lessonId);
  }

  const jumpToPlay = async (lesson: CourseIndexModel): Promise<void> => {
    const outcome = await lessonVideoController.videoInfo(lesson);
    if (outcome.kind === 'play') {
      await pushNamed('course_play', {
        index: outcome.lesson,
        courseId,
        courseTotalNumber: latest.current?.totalNum ?? 0,
        positionMs: outcome.positionMs,
      });
      // What was watched decides the learn button and the rows' labels: ask for both again, once the place left is kept.
      revealOnReturn.current = { info: true, lessons: true };
      await positionsSaved();
      coursePageController.requestData(courseId, false);
      catalog.current?.reload();
    } else if (outcome.kind === 'login') void pushNamed('login', {});
    else if (outcome.kind === 'refused' || outcome.kind === 'failed') LumoLoading.showError(outcome.msg);
  };

  const pressGotoLearn = (): void => {
    const lessons = catalog.current;
    const failure = lessons?.failure;
    if (failure !== undefined) {
      // Without the lessons there is nothing to open: say why and fetch them again.
      LumoLoading.showError(failure);
      lessons?.reload();
      return;
    }
    const lesson = lessonToContinue(lessons?.lessons, latest.current?.currentStudyCatalogId);
    if (lesson) void jumpToPlay(lesson);
  };

  const pressGotoButton = (buttonFlag: number): void => {
    if (buttonFlag === BUTTON_FLAG_LOGIN) void pushNamed('login', {});
    else pressGotoLearn();
  };

  if (!model) {
    return (
      <>
        <LumoAppBar title="课程详情" />
        {info.failure === undefined ? (
          <div className="lumo-course-detail__blank" />
        ) : (
          <LumoLoadFailed fill reason={info.failure} onRetry={info.retry} />
        )}
      </>
    );
  }

  return (
    <div className="lumo-course-detail">
      {/* It scrolls, so a keyboard must be able to reach it, also before its rows have arrived. */}
      <div
        className="lumo-course-detail__scroll"
        ref={scroll}
        onScroll={scrollViewDidScrolled}
        tabIndex={0}
        role="region"
        aria-label="课程详情"
      >
        <div ref={head}>
          <LumoNetImage className="lumo-course-detail__image" src={staticUrl(model.img)} />
          <div className="lumo-course-detail__middle">
            <span className="lumo-course-detail__learners">{`${model.viewNum}人已学习`}</span>
            <span className="lumo-course-detail__teacher">
              <small>主讲教师:</small>
              <strong>{model.teacher}</strong>
            </span>
          </div>
        </div>
        <div className="lumo-course-detail__sep" />
        <LumoHtml className="lumo-course-detail__content" html={model.content} />
        <div className="lumo-course-detail__sep" ref={catalogAnchor} />
        <CourseIndexView
          ref={catalog}
          courseId={courseId}
          totalNumber={model.totalNum}
          inPlayPage={false}
          currentPlayIndexId={0}
          onTap={(lesson) => void jumpToPlay(lesson)}
          onSettled={() => setFeelingsDue(true)}
          onLoaded={() => {
            revealOnReturn.current.lessons = false;
            revealContinued(latest.current?.currentStudyCatalogId);
          }}
        />
        <div className="lumo-course-detail__sep" ref={feelingsAnchor} />
        {feelingsDue ? (
          <CourseFeelingView arguments={{ courseId, maxLineNumber: DETAIL_FEELINGS }} />
        ) : (
          <div className="lumo-feelings__blank" />
        )}
        <div className="lumo-course-detail__end" />
      </div>
      {appBar}
      <div className="lumo-course-detail__bottom">
        {model.lastStudyText && <p className="lumo-course-detail__last">{model.lastStudyText}</p>}
        <div className="lumo-course-detail__buttons">
          <CourseFavoriteButton ref={favoriteButton} favoriteFlag={model.favoriteFlag} onPress={pressSave} />
          <button type="button" className="lumo-course-detail__learn" onClick={() => pressGotoButton(model.buttonFlag)}>
            {model.buttonShow}
          </button>
        </div>
      </div>
    </div>
  );
}
