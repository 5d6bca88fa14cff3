/*
 * Declares the banner list's columns, filters and form fields, which ContentList receives. A
 * banner's target is one text field, jumpPath, read through jumpType: for 'web' it is an address,
 * otherwise a course id written as digits. JumpField writes the pair and JumpTarget reads it back
 * for the table, so both must keep to the same reading. A null categoryId means the home page in
 * the column and the filter alike.
 */
import { Form, Input, Radio, Table, Tag, Typography } from 'antd';
import type { Banner } from '../../../api/records';
import { by, flagColumn, pictureColumn, recordColumn, sortColumn } from '../columns';
import { ContentList } from '../ContentList';
import { FlagField, MediaField, RecordName, RecordSelect, SortField, required } from '../fields';

/** A course chosen by its title, or an https address; the editor's switch between them starts the target afresh. */
function JumpField() {
  const form = Form.useFormInstance();
  // Until the form holds a jumpType this is undefined, and the field below then falls to the
  // course select, as it does for everything but 'web'.
  const jumpType = Form.useWatch<Banner['jumpType'] | undefined>('jumpType');
  // Both kinds of target share jumpPath, so without the reset a course id such as "12" would turn
  // up in the address box. The empty text fails the required rule of either branch, so a switched
  // banner needs a new target before it passes validation.
  const kind = (
    <Form.Item name="jumpType" label="跳转到" rules={[{ required: true, message: '请选择跳转方式' }]}>
      <Radio.Group
        optionType="button"
        options={[
          { value: 'courseInfo', label: '课程' },
          { value: 'web', label: '网页' },
        ]}
        onChange={() => form.setFieldValue('jumpPath', '')}
      />
    </Form.Item>
  );
  return (
    <>
      {kind}
      {jumpType === 'web' ? (
        <Form.Item
          name="jumpPath"
          label="网址"
          rules={[
            required('请输入网址'),
            { pattern: /^https:\/\/[^\s/]+\.[^\s]+$/, message: '请输入以 https:// 开头的网址' },
          ]}
        >
          <Input placeholder="https://" />
        </Form.Item>
      ) : (
        <RecordSelect name="jumpPath" label="跳转课程" resource="course" requiredMessage="请选择课程" asText />
      )}
    </>
  );
}

export function BannerList() {
  return (
    <ContentList<Banner>
      resource="banner"
      initialValues={{ sortNum: 1, jumpType: 'courseInfo', enabled: 1, categoryId: null, title: '' }}
      columns={[
        pictureColumn<Banner>('imgPath', '图片', 'banner'),
        <Table.Column<Banner> key="title" dataIndex="title" title="标题" sorter={by('title')} />,
        <Table.Column<Banner>
          key="jump"
          title="跳转"
          ellipsis
          render={(_, banner) => <JumpTarget banner={banner} />}
        />,
        recordColumn<Banner>('categoryId', '位置', 'category', { width: 140, none: '首页' }),
        sortColumn<Banner>(80),
        flagColumn<Banner>('enabled', '展示中', '已关闭'),
      ]}
      filter={{
        fields: { text: 'title', category: 'categoryId', state: 'enabled' },
        states: ['展示中', '已关闭'],
        noCategory: '首页',
      }}
      fields={
        <>
          <Form.Item name="title" label="标题" rules={[{ max: 60, message: '标题不超过 60 个字' }]}>
            <Input />
          </Form.Item>
          <MediaField
            name="imgPath"
            label="图片"
            kind="image"
            requiredMessage="请上传图片"
            shape="banner"
            extra="App 中按 345 × 120 的比例显示"
          />
          <JumpField />
          <RecordSelect
            name="categoryId"
            label="所属分类页"
            resource="category"
            extra="留空时显示在首页；分类页的轮播图显示在有子分类的分类页顶部"
          />
          <SortField />
          <FlagField name="enabled" label="展示" />
        </>
      }
    />
  );
}

/** Where a banner leads: the course's title, or the address. */
function JumpTarget({ banner }: { banner: Banner }) {
  if (banner.jumpType === 'web') return <Typography.Text title={banner.jumpPath}>{banner.jumpPath}</Typography.Text>;
  // RecordName looks courses up by number, so "12" has to become 12 or the lookup would miss.
  // Empty or non-digit text becomes null, which RecordName shows as a dash.
  return (
    <span>
      <Tag>课程</Tag>
      <RecordName resource="course" id={/^\d+$/.test(banner.jumpPath) ? Number(banner.jumpPath) : null} />
    </span>
  );
}
