import { LumoAppBar } from '../custom_view/LumoAppBar';
import type { CourseFeelingModel } from '../course/model/CourseFeelingModel';
import { CourseFeelingItemView } from '../course/view/CourseFeelingItemView';
import { pushNamed, type ScreenProps } from '../navigation/routes';
import { MineExperienceController } from './MineListControllers';
import { MineList, useMineList } from './view/MineList';
import './MineListPages.css';

/** The feelings the user has published; a tap opens one with its comments. */
export function MineExperiencePage(_props: ScreenProps<'MineExperience'>) {
  const { items: feelings, load } = useMineList<CourseFeelingModel>((shown, failed) => new MineExperienceController(shown, failed));

  const listItem = (feeling: CourseFeelingModel) => (
    <button type="button" className="mine-list__item mine-list__item--tap" onClick={() => void pushNamed('feeling_detail', { feeling })}>
      <CourseFeelingItemView model={feeling} showNumbers />
    </button>
  );

  const body = () => (
    <MineList
      load={load}
      items={feelings}
      estimateUnits={150}
      itemKey={(feeling) => feeling.id}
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
