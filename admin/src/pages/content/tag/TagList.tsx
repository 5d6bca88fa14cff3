/*
 * Configures the shared ContentList for age groups: three columns, the fields of the edit form,
 * and a starting sort number. It keeps no state and sends no request of its own.
 */
import { Table } from 'antd';
import type { AgeGroup } from '../../../api/records';
import { by, recordColumn, sortColumn } from '../columns';
import { ContentList } from '../ContentList';
import { RecordSelect, SortField, TitleField } from '../fields';

/** The age groups a category filters its courses by (the science page). */
export function TagList() {
  // A new record starts with sortNum 1 but no categoryId, so the category has to be picked;
  // requiredMessage is the text for leaving it empty.
  return (
    <ContentList<AgeGroup>
      resource="tag"
      initialValues={{ sortNum: 1 }}
      columns={[
        <Table.Column<AgeGroup> key="title" dataIndex="title" title="年龄段" sorter={by('title')} />,
        recordColumn<AgeGroup>('categoryId', '所属分类', 'category', { width: 200, sortable: true }),
        sortColumn<AgeGroup>(100),
      ]}
      fields={
        <>
          <TitleField label="年龄段" max={20} />
          <RecordSelect
            name="categoryId"
            label="所属分类"
            resource="category"
            requiredMessage="请选择分类"
            allowClear={false}
            extra="科学页列出科学入口分类的年龄段；子分类的课程也可选用上级分类的年龄段"
          />
          <SortField />
        </>
      }
    />
  );
}
