import { CourseAuthorRow } from '../../course/view/CourseAuthorRow';
import type { QuestionCommentReplyModel } from '../model/QuestionCommentReplyModel';
import './QuestionCommentReplyView.css';

/** One reply: its author row and text. */
export function QuestionCommentReplyView({ model }: { model: QuestionCommentReplyModel }) {
  return (
    <div className="lumo-reply">
      <CourseAuthorRow headImg={model.headImg} nickName={model.nickName} showTime={model.showTime} />
      <p className="lumo-reply__text">{model.content}</p>
    </div>
  );
}
