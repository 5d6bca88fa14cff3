import { CourseFeelingItemView } from '../../course/view/CourseFeelingItemView';
import type { QuestionCommentModel } from '../model/QuestionCommentModel';

export interface QuestionCommentItemViewProps {
  model: QuestionCommentModel;
  /** The like and reply counts: shown in the topic's list, hidden as the reply screen's header. */
  showCounts: boolean;
}

/**
 * One comment on a topic. It is laid out exactly as a feeling is (author, text, pictures, counts),
 * the reply count standing where a feeling shows its comment count.
 */
export function QuestionCommentItemView({ model, showCounts }: QuestionCommentItemViewProps) {
  return <CourseFeelingItemView model={model} showNumbers={showCounts} />;
}
