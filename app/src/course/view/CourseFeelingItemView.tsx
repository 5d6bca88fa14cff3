import { LumoNetImage } from '../../custom_view/LumoNetImage';
import { staticUrl } from '../../network/settings';
import type { CourseFeelingModel } from '../model/CourseFeelingModel';
import { CourseAuthorRow } from './CourseAuthorRow';
import './CourseFeelingItemView.css';

export interface CourseFeelingItemViewProps {
  model: CourseFeelingModel;
  /** The likes and comments row: shown in lists, hidden as the feeling detail's header. */
  showNumbers: boolean;
}

/** One feeling: author, text, pictures and, in lists, its counts. */
export function CourseFeelingItemView({ model, showNumbers }: CourseFeelingItemViewProps) {
  return (
    <div className="lumo-feeling-item">
      <CourseAuthorRow headImg={model.headImg} nickName={model.nickName} showTime={model.showTime} />
      <div className="lumo-feeling-item__body">
        {model.content !== '' && <p className="lumo-feeling-item__text">{model.content}</p>}
        {model.imgList.length > 0 && (
          <div className="lumo-feeling-item__pictures">
            {model.imgList.map((path, i) => (
              <LumoNetImage key={`${i}:${path}`} className="lumo-feeling-item__picture" src={staticUrl(path)} />
            ))}
          </div>
        )}
      </div>
      {showNumbers ? (
        <div className="lumo-feeling-item__numbers">
          <LumoNetImage icon src="assets/image/点赞.png" alt="点赞" />
          <span>{model.likeNum}</span>
          <LumoNetImage icon src="assets/image/评论.png" alt="评论" className="lumo-feeling-item__comment-icon" />
          <span>{model.commentNum}</span>
        </div>
      ) : (
        <span className="lumo-feeling-item__no-numbers" />
      )}
    </div>
  );
}
