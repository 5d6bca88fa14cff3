import type { CourseCommentModel } from '../model/CourseCommentModel';
import { CourseAuthorRow } from './CourseAuthorRow';
import './CourseCommentView.css';

/** One comment: its author, then its text. */
export function CourseCommentView({ model }: { model: CourseCommentModel }) {
  return (
    <div className="lumo-comment">
      <CourseAuthorRow headImg={model.headImg} nickName={model.nickName} showTime={model.showTime} />
      <p className="lumo-comment__text">{model.content}</p>
    </div>
  );
}
