import { useController } from '../network/useController';
import { useEffect, useRef, useState } from 'react';
import { LumoLoading } from '../custom_view/LumoLoading';
import { LumoInputBar, type LumoInputBarAction, type LumoInputBarHandle } from '../custom_view/LumoInputBar';
import { LumoTabView } from '../custom_view/LumoTabBar';
import { pushNamed, type ScreenProps } from '../navigation/routes';
import { usePage } from '../navigation/LumoNavigator';
import { LumoBackButton } from '../custom_view/LumoBackButton';
import { staticUrl } from '../network/settings';
import { CourseFeelingAddController } from './CourseFeelingController';
import { StudyRecordRule } from './courseRules';
import { CoursePageController } from './CoursePageController';
import { LessonVideoController } from './lessonVideo';
import type { CourseIndexModel } from './model/CourseIndexModel';
import { CourseVideoPanel, type CourseVideoPanelHandle } from './player/CourseVideoPanel';
import { COURSE_PLAYER_CONFIG } from './player/PlayerShowConfig';
import { CourseNextBar } from './player/CourseNextBar';
import { savePlayPosition } from './playPosition';
import { CourseFeelingView, type CourseFeelingViewHandle } from './view/CourseFeelingView';
import { CourseIndexView, type CourseIndexViewHandle } from './view/CourseIndexView';
import { useIsLogin } from './useIsLogin';
import { CourseInputDock } from './view/CourseInputDock';
import './CoursePlayPage.css';

const TABS = ['目录', '心得'] as const;

interface Playing {
  lesson: CourseIndexModel;
  url: string;
  startMs: number;
}

/** Plays a course's lessons, with its catalogue and feelings below and, logged in, the feeling composer. */
export function CoursePlayPage({ arguments: args }: ScreenProps<'course_play'>) {
  const [{ courseId, courseTotalNumber, coverImagePath }] = useState(() => ({
    courseId: args?.courseId ?? 0,
    courseTotalNumber: args?.courseTotalNumber ?? 0,
    coverImagePath: args?.index?.coverImg ? staticUrl(args.index.coverImg) : '',
  }));
  const [playing, setPlaying] = useState<Playing | undefined>(() =>
    args?.index
      ? { lesson: args.index, url: staticUrl(args.index.videoPath), startMs: args.positionMs ?? 0 }
      : undefined,
  );
  const current = useRef(playing);
  current.current = playing;
  /** The lesson the bar over an ended video is about to play. */
  const [upNext, setUpNext] = useState<CourseIndexModel>();
  const isLogin = useIsLogin();
  const panel = useRef<CourseVideoPanelHandle>(null);
  const inputBar = useRef<LumoInputBarHandle>(null);
  const feelings = useRef<CourseFeelingViewHandle>(null);
  const catalog = useRef<CourseIndexViewHandle>(null);
  const { isTop } = usePage();

  const lessonVideoController = useController(() => new LessonVideoController());
  const playPageController = useController(() => new CoursePageController(() => undefined));
  const [studyRecord] = useState(() => new StudyRecordRule((id) => playPageController.addRecord(id)));
  const feelingAddController = useController(
    () =>
      new CourseFeelingAddController((success, msg) => {
        if (!success) {
          // The text stays, so the user can try again.
          LumoLoading.showInfo(msg);
          return;
        }
        inputBar.current?.clear();
        feelings.current?.reload();
      }),
  );

  // A screen pushed over this one (the login after a 401, say) pauses the video.
  useEffect(() => {
    if (isTop) return;
    panel.current?.pause();
    setUpNext(undefined);
  }, [isTop]);

  const changePlayToModel = async (lesson: CourseIndexModel): Promise<void> => {
    setUpNext(undefined);
    const outcome = await lessonVideoController.videoInfo(lesson);
    if (outcome.kind === 'login') void pushNamed('login', {});
    else if (outcome.kind === 'refused' || outcome.kind === 'failed') LumoLoading.showError(outcome.msg);
    if (outcome.kind !== 'play') return;
    const before = current.current;
    // The lesson left behind keeps its place for next time, if it was really watched there.
    const leftAt = panel.current?.playedPositionMs;
    if (before && panel.current && leftAt !== undefined)
      savePlayPosition(before.lesson.id, leftAt, panel.current.ended);
    setPlaying({ lesson: outcome.lesson, url: staticUrl(outcome.lesson.videoPath), startMs: outcome.positionMs });
  };

  /** The lesson `step` places from the playing one in the catalogue. */
  const neighbour = (step: 1 | -1): CourseIndexModel | undefined => {
    const lessons = catalog.current?.lessons ?? [];
    const at = lessons.findIndex((lesson) => lesson.id === current.current?.lesson.id);
    return at < 0 ? undefined : lessons[at + step];
  };

  /** The lock screen's next and previous. */
  const playNeighbour = (step: 1 | -1): void => {
    const next = neighbour(step);
    if (next) void changePlayToModel(next);
  };

  const inputBarCallback = (action: LumoInputBarAction, text: string, imgList: string): Promise<void> | undefined =>
    action === 1 ? feelingAddController.requestData(courseId, text, imgList) : undefined;

  const lessonId = playing?.lesson.id ?? 0;

  return (
    <div className="lumo-course-play">
      <div className="lumo-course-play__status" />
      <div className="lumo-course-play__video" data-analytics-course={courseId} data-analytics-catalog={lessonId}>
        {playing && (
          <CourseVideoPanel
            ref={panel}
            url={playing.url}
            title={playing.lesson.title}
            album={playing.lesson.courseTitle}
            cover={coverImagePath}
            config={COURSE_PLAYER_CONFIG}
            startMs={playing.startMs}
            onPlayingChange={(now) => {
              // Played again after its end: the next lesson waits.
              if (now) setUpNext(undefined);
              studyRecord.playerChanged(now, current.current?.lesson.id ?? 0);
            }}
            onEnded={() => setUpNext(neighbour(1))}
            overlay={
              upNext && (
                <CourseNextBar
                  key={upNext.id}
                  title={`${upNext.lectureNum}.${upNext.title}`}
                  onPlay={() => void changePlayToModel(upNext)}
                  onCancel={() => setUpNext(undefined)}
                />
              )
            }
            onProgress={(positionMs, ended) => {
              const id = current.current?.lesson.id;
              if (id) savePlayPosition(id, positionMs, ended);
            }}
            onNext={() => playNeighbour(1)}
            onPrevious={() => playNeighbour(-1)}
          />
        )}
        <LumoBackButton className="lumo-course-play__back" color="#ffffff" />
      </div>
      <div className="lumo-course-play__tabs">
        <LumoTabView
          labels={TABS}
          bar={{ scrollable: false, background: '#fff' }}
          renderPage={(index) =>
            index === 0 ? (
              <CourseIndexView
                ref={catalog}
                courseId={courseId}
                totalNumber={courseTotalNumber}
                inPlayPage
                currentPlayIndexId={lessonId}
                onTap={(lesson) => void changePlayToModel(lesson)}
              />
            ) : (
              <CourseFeelingView ref={feelings} arguments={{ courseId, needScroll: true }} />
            )
          }
        />
      </div>
      {isLogin && (
        <CourseInputDock>
          <LumoInputBar ref={inputBar} callback={inputBarCallback} showPictures />
        </CourseInputDock>
      )}
    </div>
  );
}
