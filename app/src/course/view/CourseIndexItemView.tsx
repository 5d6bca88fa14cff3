import { LumoLinearText } from '../../custom_view/LumoLinearText';
import type { CourseIndexModel } from '../model/CourseIndexModel';
import './CourseIndexItemView.css';

export interface CourseIndexItemViewProps {
  model: CourseIndexModel;
  playing: boolean;
  buttonText: string;
  onTap?: (model: CourseIndexModel) => void;
}

/** One lesson: number and title, duration and learners, and its button. */
export function CourseIndexItemView({ model, playing, buttonText, onTap }: CourseIndexItemViewProps) {
  return (
    <div className="lumo-lesson">
      <div className="lumo-lesson__lines">
        <span className="lumo-lesson__title">{`${model.lectureNum}.${model.title}`}</span>
        <span className="lumo-lesson__subtitle">{`${model.showDuration}|${model.viewNum}人学习`}</span>
      </div>
      <button
        type="button"
        className="lumo-lesson__button"
        aria-label={`${playing ? '播放中' : buttonText} ${model.lectureNum}.${model.title}`}
        onClick={() => onTap?.(model)}
      >
        {playing ? (
          <span className="lumo-lesson__playing">播放中</span>
        ) : (
          <LumoLinearText
            text={buttonText}
            startColor="#FDC143"
            endColor="#FD7B16"
            radius={4}
            fontSize={12}
            width={64}
            height={24}
          />
        )}
      </button>
    </div>
  );
}
