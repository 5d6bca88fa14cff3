import { LumoSpacer } from '../../custom_view/LumoSpacer';
import { staticUrl } from '../../network/settings';
import type { CourseCategoryModel } from '../model/CourseCategoryModel';
import { LumoImageButton } from './LumoImageButton';
import './CourseCategoryRow.css';

export interface CourseCategoryRowProps {
  categories: readonly CourseCategoryModel[];
  /** The owner lays the row out: spread or from the start, and its margins. */
  className: string;
  onTap(category: CourseCategoryModel): void;
}

/** The categories as picture buttons, each in a 64-unit box, sliding sideways when there are many; a small spacer while there are none. */
export function CourseCategoryRow({ categories, className, onTap }: CourseCategoryRowProps) {
  if (categories.length === 0) return <LumoSpacer size={2} />;
  return (
    <div className={`lumo-category-row lumo-hscroll ${className}`}>
      {categories.map((category, i) => (
        <div key={i} className="lumo-category-row__item">
          <LumoImageButton
            image={staticUrl(category.img)}
            title={category.name}
            style={2}
            onTap={() => onTap(category)}
          />
        </div>
      ))}
    </div>
  );
}
