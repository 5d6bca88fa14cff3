import { LumoAppBar } from '../custom_view/LumoAppBar';
import { CourseFeelingItemView } from '../course/view/CourseFeelingItemView';
import { pushNamed, type ScreenProps } from '../navigation/routes';
import { MineExperienceController } from './MineListControllers';
import type { MineFeelingModel } from './model/MineFeelingModel';
import { MineList, useMineList } from './view/MineList';
import './MineListPages.css';

/**
 * The feelings the user has published; a tap opens one with its comments. One a moderator hid is
 * shown to its author alone, marked with the reason, and opens nothing: nobody else can see it.
 */
export function MineExperiencePage(_props: ScreenProps<'MineExperience'>) {
  const { items: feelings, load } = useMineList<MineFeelingModel>(
    (shown, failed) => new MineExperienceController(shown, failed),
  );

  const listItem = ({ feeling, hidden, hiddenReason }: MineFeelingModel) =>
    hidden ? (
      <div className="mine-list__item mine-feeling--hidden">
        <p className="mine-feeling__hidden-note" role="note">
          <span className="mine-feeling__hidden-tag">已被隐藏</span>
          {hiddenReason !== '' && <span>原因：{hiddenReason}</span>}
        </p>
        <CourseFeelingItemView model={feeling} showNumbers />
      </div>
    ) : (
      <button
        type="button"
        className="mine-list__item mine-list__item--tap"
        onClick={() => void pushNamed('feeling_detail', { feeling })}
      >
        <CourseFeelingItemView model={feeling} showNumbers />
      </button>
    );

  const body = () => (
    <MineList
      load={load}
      items={feelings}
      estimateUnits={150}
      itemKey={(mine) => mine.feeling.id}
      renderRow={listItem}
    />
  );

  return (
    <>
      <LumoAppBar title="育儿心得" />
      {body()}
    </>
  );
}
