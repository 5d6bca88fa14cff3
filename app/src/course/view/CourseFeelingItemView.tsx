import { LumoNetImage } from '../../custom_view/LumoNetImage';
import { LumoPictureGrid } from '../../custom_view/LumoPictureGrid';
import { staticUrl } from '../../network/settings';
import type { CourseFeelingModel } from '../model/CourseFeelingModel';
import { CourseAuthorRow } from './CourseAuthorRow';
import './CourseFeelingItemView.css';

export interface CourseFeelingItemViewProps {
  model: CourseFeelingModel;
  /**
   * The likes and comments row: shown in lists, hidden as the feeling detail's header. A list's
   * row is one button, so there the pictures take taps without being buttons of their own.
   */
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
          <LumoPictureGrid
            urls={model.imgList.map(staticUrl)}
            className="lumo-feeling-item__pictures"
            pictureClassName="lumo-feeling-item__picture"
            insideButton={showNumbers}
          />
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
