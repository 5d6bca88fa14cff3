import { DEFAULT_AVATAR } from '../../model/UserModel';
import './MineViews.css';

export interface MineInfoViewProps {
  /** Full address of the avatar; "" shows the logo. */
  avatar: string;
  name: string;
}

const noop = (e: React.MouseEvent): void => e.stopPropagation();

/** The user row of the personal centre's header: avatar, name and an arrow. */
export function MineInfoView({ avatar, name }: MineInfoViewProps) {
  return (
    <div className="mine-info">
      <div className="mine-info__ring">
        <div className="mine-info__avatar">
          {avatar === '' ? (
            <img src={DEFAULT_AVATAR} alt="" />
          ) : (
            // A picture that cannot load gives way to the logo.
            <img
              key={avatar}
              src={avatar}
              alt=""
              loading="lazy"
              onError={(e) => (e.currentTarget.src = DEFAULT_AVATAR)}
            />
          )}
        </div>
      </div>
      <div className="mine-info__name">{name}</div>
      {/* A target of its own that does nothing, so a tap right on the arrow opens nothing. */}
      <span className="mine-info__arrow" onClick={noop} aria-hidden="true">
        <img src="assets/image/返回_右侧.png" alt="" />
      </span>
    </div>
  );
}
