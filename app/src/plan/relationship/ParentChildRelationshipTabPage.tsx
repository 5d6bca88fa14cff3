import type { CourseCategoryModel } from '../../course/model/CourseCategoryModel';
import { LumoTabView } from '../../custom_view/LumoTabBar';
import { ParentChildRelationshipTabSubView } from './ParentChildRelationshipTabSubView';

/** One tab per sub-category over swipeable course lists, the first tab selected. */
export function ParentChildRelationshipTabPage({ list }: { list: readonly CourseCategoryModel[] }) {
  return (
    <LumoTabView
      labels={list.map((category) => category.name)}
      bar={{ background: '#F7F7F7', scrollable: true, indicatorPadding: 8 }}
      renderPage={(i) => {
        const category = list[i];
        return category ? <ParentChildRelationshipTabSubView id={category.id} /> : null;
      }}
    />
  );
}
