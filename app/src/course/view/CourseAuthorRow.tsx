import { LumoNetImage } from '../../custom_view/LumoNetImage';
import { staticUrl } from '../../network/settings';
import './CourseAuthorRow.css';

/** The app's own picture for an author without an avatar. */
export const DEFAULT_AVATAR = 'assets/image/logo_mini.jpg';

export function avatarSrc(headImg: string): string {
  return headImg === '' ? DEFAULT_AVATAR : staticUrl(headImg);
}

export interface CourseAuthorRowProps {
  headImg: string;
  nickName: string;
  showTime: string;
}

/** A round avatar beside the author's name and the time of the post. */
export function CourseAuthorRow({ headImg, nickName, showTime }: CourseAuthorRowProps) {
  return (
    <div className="lumo-author-row">
      <LumoNetImage className="lumo-author-row__avatar" src={avatarSrc(headImg)} />
      <div className="lumo-author-row__names">
        <span className="lumo-author-row__name">{nickName}</span>
        <span className="lumo-author-row__time">{showTime}</span>
      </div>
    </div>
  );
}
