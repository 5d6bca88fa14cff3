/*
 * Declares the category list's columns and form fields and the order its rows take. byFamily gives
 * each row a list of numbers and compares these lists place by place, which puts a sub-category
 * behind its parent whatever its own order number is. SCIENCE_SORT is used both for the tag in the
 * order column and for the hint under the order field, so the two stay in step.
 */
import { Table, Tag } from 'antd';
import type { Category } from '../../../api/records';
import { by, idColumn, pictureColumn, recordColumn, sortColumn } from '../columns';
import { ContentList } from '../ContentList';
import { FlagField, MediaField, RecordSelect, SortField, TitleField } from '../fields';

/** The literacy list marks its science entry with this order number. */
const SCIENCE_SORT = 101;

/** Top categories in their order, each followed by its sub-categories: the order the app's pages show. */
function byFamily(rows: Category[]): Category[] {
  const byId = new Map(rows.map((row) => [row.id, row]));
  const key = (category: Category): number[] => {
    // Looks up one parent only. A sub-category whose parent is not among the rows is placed by its
    // own order number and id.
    const top = category.parentId === null ? category : (byId.get(category.parentId) ?? category);
    // With parent 3 (order 2) and its child 9 (order 1), the keys are [2, 3, 0, 2, 3] and [2, 3,
    // 1, 1, 9]: the third place puts the parent first. The top id in second place keeps families
    // with equal order numbers from mixing.
    return [top.sortNum, top.id, category.parentId === null ? 0 : 1, category.sortNum, category.id];
  };
  // Sorts a copy, because sort works in place and would reorder the caller's array.
  return [...rows].sort((a, b) => {
    const [left, right] = [key(a), key(b)];
    // The first place where the keys differ decides. Both keys have five places, so -1 means they
    // are equal.
    const at = left.findIndex((value, i) => value !== right[i]);
    return at < 0 ? 0 : (left[at] ?? 0) - (right[at] ?? 0);
  });
}

/**
 * An order number of 101 is drawn as a tag, but the column still sorts by the number. The parent
 * select offers just the rows whose parentId is null.
 */
export function CategoryList() {
  return (
    <ContentList<Category>
      resource="category"
      order={byFamily}
      initialValues={{ sortNum: 1, onIndex: 0, onLiteracy: 1, parentId: null, img: '' }}
      columns={[
        idColumn<Category>(),
        pictureColumn<Category>('img', '图标', 'square'),
        <Table.Column<Category>
          key="name"
          dataIndex="name"
          title="名称"
          sorter={by('name')}
          render={(name: string, category) =>
            category.parentId === null ? name : <span className="sub-category">{name}</span>
          }
        />,
        recordColumn<Category>('parentId', '上级', 'category', { width: 140, none: '一级' }),
        sortColumn<Category>(110, (sortNum) =>
          sortNum === SCIENCE_SORT ? <Tag color="purple">科学入口</Tag> : sortNum,
        ),
        <Table.Column<Category>
          key="flags"
          title="展示"
          width={160}
          render={(_, category) => (
            <>
              {category.onIndex === 1 && <Tag>首页</Tag>}
              {category.onLiteracy === 1 && <Tag>素养页</Tag>}
            </>
          )}
        />,
      ]}
      online={{
        offlineNote: '下线后这个分类和它的子分类连同其中的课程从 App 的首页、素养页和搜索中隐藏；可随时上线。',
      }}
      fields={
        <>
          <TitleField name="name" label="名称" max={20} />
          <RecordSelect
            name="parentId"
            label="上级分类"
            resource="category"
            only={(option) => option.parentId === null}
          />
          <MediaField name="img" label="图标" kind="image" shape="square" />
          <SortField extra={`数字小的排在前面；${SCIENCE_SORT} 表示素养页的科学入口`} />
          <FlagField name="onIndex" label="首页展示" extra="在首页显示图标和课程栏目" />
          <FlagField name="onLiteracy" label="素养页展示" />
        </>
      }
    />
  );
}
