import type { BabyModel } from '../model/BabyModel';
import './BabyViews.css';
import { LumoNetImage } from '../../custom_view/LumoNetImage';

/** A web address is shown as a network picture, anything else as one of the app's pictures. */
export function isWebAddress(path: string): boolean {
  return /^https?:\/\//.test(path);
}

function Pill({ label, value }: { label: string; value: string }) {
  return (
    <div className="baby-pill">
      <span className="baby-pill__label">{label}</span>
      <span className="baby-pill__value">{value}</span>
    </div>
  );
}

/** One baby: picture over the card's edge, name with the edit button, age, and three facts. */
export function BabyCardView({ baby, onEdit }: { baby: BabyModel; onEdit(): void }) {
  const name = baby.nickName ?? '宝宝';
  return (
    <div className="baby-card">
      <div className="baby-card__head">
        <LumoNetImage
          className="baby-card__picture"
          src={baby.avatar}
          alt=""
          loading={isWebAddress(baby.avatar) ? 'lazy' : undefined}
        />
      </div>
      <div className="baby-card__name">
        <span>{name}</span>
        <button type="button" className="baby-card__edit" aria-label={`编辑${name}`} onClick={onEdit}>
          <LumoNetImage icon src="assets/image/写一写.png" alt="" />
        </button>
      </div>
      <div className="baby-card__age">{baby.age()}</div>
      <Pill label="性别" value={baby.gender} />
      <Pill label="生日" value={baby.birth} />
      <Pill label="年级" value={baby.grade} />
    </div>
  );
}
