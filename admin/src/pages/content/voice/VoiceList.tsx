import { Table } from 'antd';
import type { Voice } from '../../../api/records';
import { formatDuration } from '../../../format';
import { by, ContentList } from '../ContentList';
import { HtmlField, MediaField, SortField, Thumb, TitleField } from '../fields';

export function VoiceList() {
  return (
    <ContentList<Voice>
      resource="voice"
      initialValues={{ sortNum: 1, coverImg: '', content: '' }}
      columns={[
        <Table.Column<Voice> key="id" dataIndex="id" title="ID" width={70} sorter={by('id')} />,
        <Table.Column<Voice>
          key="coverImg"
          dataIndex="coverImg"
          title="封面"
          width={90}
          render={(img: string) => <Thumb path={img} />}
        />,
        <Table.Column<Voice> key="title" dataIndex="title" title="标题" sorter={by('title')} />,
        <Table.Column<Voice>
          key="duration"
          dataIndex="duration"
          title="时长"
          width={100}
          sorter={by('duration')}
          render={formatDuration}
        />,
        <Table.Column<Voice> key="sortNum" dataIndex="sortNum" title="排序" width={90} sorter={by('sortNum')} />,
      ]}
      filter={{ fields: { text: 'title', state: 'enabled' } }}
      online={{ offlineNote: '下线后 App 的“父母说”列表和首页不再显示它；可随时上线。' }}
      fields={
        <>
          <TitleField />
          <MediaField
            name="audioPath"
            label="音频"
            kind="audio"
            requiredMessage="请上传音频"
            extra="时长由服务器读取"
          />
          <MediaField name="coverImg" label="封面" kind="image" requiredMessage="请上传封面" />
          <HtmlField label="文字稿" />
          <SortField />
        </>
      }
    />
  );
}
