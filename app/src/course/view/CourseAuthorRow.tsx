import { LumoNetImage } from '../../custom_view/LumoNetImage';
import { avatarSrc } from '../../model/UserModel';
import './CourseAuthorRow.css';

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
