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
  /** Absent: the row shows the user's own state, "已学习" or "未学习". */
  learnerCount?: number;
  /** Without a learner count: the user has begun the course. */
  studied?: boolean;
  onTap?(): void;
}

/** One course row: cover at the left; title, teacher, lessons and learners at the right. */
export function CourserItemView({
  title,
  imageUrl,
  teacher,
  lessonCount,
  learnerCount,
  studied = false,
  onTap,
}: CourserItemViewProps) {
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
            {learnerCount !== undefined ? (
              <LumoLinearText text={`${learnerCount}人学习`} {...TAG} />
            ) : studied ? (
              <LumoLinearText text="已学习" {...TAG} />
            ) : (
              <span className="lumo-course-item__unlearnt">未学习</span>
            )}
          </span>
        </span>
      </span>
    </button>
  );
}
