import { LumoAppBar } from '../custom_view/LumoAppBar';
import type { ScreenProps } from '../navigation/routes';
import { MineRecordController } from './MineListControllers';
import type { MineRecordItemModel, MineRecordModel } from './model/MineRecordModel';
import { MineList, useMineList } from './view/MineList';
import './MineListPages.css';
import { LumoNetImage } from '../custom_view/LumoNetImage';

function MineRecordSubItemView({ item }: { item: MineRecordItemModel }) {
  return (
    <div className="mine-record__entry">
      <div className="mine-record__time">{item.studyTime}学习了</div>
      <div className="mine-record__course">{item.courseTitle}</div>
    </div>
  );
}

function MineRecordItemView({ day }: { day: MineRecordModel }) {
  const dateWidget = (
    <div className="mine-record__date">
      <LumoNetImage icon src="assets/image/记录标记.png" alt="" />
      <span>{day.studyDate}</span>
    </div>
  );
  return (
    // Focusable, so the list can be scrolled and read from the keyboard although nothing in it is tapped.
    <section className="mine-list__item" tabIndex={0} aria-label={day.studyDate}>
      {dateWidget}
      {day.detailList.map((item, i) => (
        <MineRecordSubItemView key={i} item={item} />
      ))}
    </section>
  );
}

/** The learning history, grouped by day as the server sends it. */
export function MineRecordPage(_props: ScreenProps<'record'>) {
  const { items: days, load } = useMineList<MineRecordModel>(
    (shown, failed) => new MineRecordController(shown, failed),
  );

  const bodys = () => (
    <MineList
      load={load}
      items={days}
      estimateUnits={120}
      itemKey={(day, i) => `${i}:${day.studyDate}`}
      renderRow={(day) => <MineRecordItemView day={day} />}
    />
  );

  return (
    <>
      <LumoAppBar title="我的记录" />
      {bodys()}
    </>
  );
}
