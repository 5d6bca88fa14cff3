import { questionCounts, rankMark, type QuestionModel } from '../model/QuestionModel';
import './QuestionItemView.css';
import { LumoNetImage } from '../../custom_view/LumoNetImage';

/** One topic row: its rank mark (by id), title and counts. */
export function QuestionItemView({ model }: { model: QuestionModel }) {
  const mark = rankMark(model.id);
  return (
    <div className="lumo-question-item">
      {'image' in mark ? (
        <LumoNetImage icon className="lumo-question-item__rank" src={mark.image} alt={`第${model.id}`} />
      ) : (
        <span className="lumo-question-item__number">{mark.text}</span>
      )}
      <div className="lumo-question-item__text">
        <span className="lumo-question-item__title">{model.title}</span>
        <span className="lumo-question-item__counts">{questionCounts(model)}</span>
      </div>
    </div>
  );
}
