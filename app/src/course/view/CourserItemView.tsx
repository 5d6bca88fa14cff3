import { LumoLinearText } from '../../custom_view/LumoLinearText';
import './CourserItemView.css';
import { LumoNetImage } from '../../custom_view/LumoNetImage';

/** Height of one row in layout units: 12 above, the 80-unit cover, 12 below. */
export const COURSE_ROW_UNITS = 104;

const TAG = { startColor: '#FDC143', endColor: '#FD7B16', radius: 4, fontSize: 12 } as const;

export interface CourserItemViewProps {
  title: string;
  /** Full address of the cover picture. */
  imageUrl: string;
  teacher: string;
  lessonCount: number;
  /** Absent: the row shows "未学习". */
  learnerCount?: number;
  onTap?(): void;
}

/** One course row: cover at the left; title, teacher, lessons and learners at the right. */
export function CourserItemView({ title, imageUrl, teacher, lessonCount, learnerCount, onTap }: CourserItemViewProps) {
  return (
    <button type="button" className="lumo-course-item" onClick={onTap}>
      <span className="lumo-course-item__cover">
        <LumoNetImage src={imageUrl} alt="" loading="lazy" decoding="async" />
      </span>
      <span className="lumo-course-item__info">
        <span className="lumo-course-item__title">{title}</span>
        <span className="lumo-course-item__bottom">
          <span className="lumo-course-item__teacher">主讲：{teacher}</span>
          <span className="lumo-course-item__numbers">
            <LumoLinearText text={`共${lessonCount}期`} {...TAG} />
            {learnerCount === undefined ? (
              <span className="lumo-course-item__unlearnt">未学习</span>
            ) : (
              <LumoLinearText text={`${learnerCount}人学习`} {...TAG} />
            )}
          </span>
        </span>
      </span>
    </button>
  );
}
