import { LumoAppBar } from '../custom_view/LumoAppBar';
import { COURSE_ROW_UNITS, CourserItemView } from '../course/view/CourserItemView';
import { pushNamed, type ScreenProps } from '../navigation/routes';
import { staticUrl } from '../network/settings';
import { MineFavoriteController } from './MineListControllers';
import type { FavoriteModel } from './model/FavoriteModel';
import { MineList, useMineList } from './view/MineList';
import './MineListPages.css';

/** The favourite courses; a tap opens the course. */
export function MineFavoritePage(_props: ScreenProps<'MineFavorite'>) {
  const { items: favorites, load } = useMineList<FavoriteModel>(
    (shown, failed) => new MineFavoriteController(shown, failed),
  );

  const listItem = (favorite: FavoriteModel) => (
    <div className="mine-list__item mine-list__item--course">
      <CourserItemView
        title={favorite.title}
        imageUrl={staticUrl(favorite.img)}
        teacher={favorite.teacher}
        lessonCount={favorite.totalNum}
        studied={favorite.studied}
        onTap={() => void pushNamed('course_detail', { courseId: favorite.courseId })}
      />
    </div>
  );

  const body = () => (
    <MineList
      load={load}
      items={favorites}
      estimateUnits={COURSE_ROW_UNITS}
      itemKey={(favorite) => favorite.id}
      renderRow={listItem}
    />
  );

  return (
    <>
      <LumoAppBar title="我的收藏" />
      {body()}
    </>
  );
}
