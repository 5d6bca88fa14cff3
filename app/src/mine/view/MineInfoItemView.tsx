import { MineInfoType, type MineInfoModel } from '../model/MineInfoModel';
import './MineInfoItemView.css';
import { LumoNetImage } from '../../custom_view/LumoNetImage';

/** One profile row: the title, then its value (a text or a small round picture) and an arrow. */
export function MineInfoItemView({ model, onTap }: { model: MineInfoModel; onTap(): void }) {
  return (
    <button type="button" className="mine-info-item" onClick={onTap}>
      <span className="mine-info-item__title">{model.title}</span>
      {model.type === MineInfoType.text ? (
        <span className="mine-info-item__value">{model.value}</span>
      ) : (
        <span className="mine-info-item__picture">
          {model.value !== '' && <LumoNetImage key={model.value} src={model.value} alt="" />}
        </span>
      )}
      <LumoNetImage icon className="mine-info-item__arrow" src="assets/image/返回_深色.png" alt="" />
    </button>
  );
}
