/*
 * Configures the shared ContentList for audio pieces: columns, a filter on title and enabled
 * state, and a form with audio, cover, transcript and sort number. It keeps no state of its own.
 */
import { Table } from 'antd';
import type { Voice } from '../../../api/records';
import { formatDuration } from '../../../format';
import { by, idColumn, pictureColumn, sortColumn } from '../columns';
import { ContentList } from '../ContentList';
import { HtmlField, MediaField, SortField, TitleField } from '../fields';

export function VoiceList() {
  // The duration has a column but no form field, since it is not typed in. initialValues gives
  // coverImg and content empty strings and leaves audioPath out, so a new record begins without
  // audio and the upload's requiredMessage covers that case.
  return (
    <ContentList<Voice>
      resource="voice"
      initialValues={{ sortNum: 1, coverImg: '', content: '' }}
      columns={[
        idColumn<Voice>(),
        pictureColumn<Voice>('coverImg', '封面'),
        <Table.Column<Voice> key="title" dataIndex="title" title="标题" sorter={by('title')} />,
        <Table.Column<Voice>
          key="duration"
          dataIndex="duration"
          title="时长"
          width={100}
          sorter={by('duration')}
          render={formatDuration}
        />,
        sortColumn<Voice>(90),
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
