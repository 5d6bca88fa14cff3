/*
 * Lists the lessons of the one course named in the route, with their form, their reordering and a
 * header that compares published with planned lessons. The course is loaded apart from the
 * lessons: its id narrows the list, goes into new lessons and is sent with a new order. When more
 * lessons are published than planned, the header offers to raise the plan, and a successful update
 * refetches the course so that count and warning follow.
 */
import { useOne } from '@refinedev/core';
import { Alert, Button, Form, Input, Table, Typography } from 'antd';
import { Link, useParams } from 'react-router';
import type { Course, Lesson } from '../../../api/records';
import { useAction } from '../../../components/useAction';
import { formatDuration, mediaUrl } from '../../../format';
import { pictureColumn } from '../columns';
import { ContentList } from '../ContentList';
import { MediaField, TitleField } from '../fields';

/** The lessons the app's catalogue shows. */
const published = (lessons: Lesson[]): number => lessons.filter((lesson) => lesson.enabled === 1).length;

/**
 * The app's lists show the planned count ("共2期") and the catalogue the published one when it is
 * larger ("更新3/3讲"): more published lessons than planned make the app contradict itself.
 */
function PlannedCountWarning({
  course,
  published,
  onRaised,
}: {
  /**
   * Must be the whole course record, since the update below sends every field of it back with
   * totalNum replaced.
   */
  course: Course;
  /**
   * A number here; inside this component the name hides the counting function above.
   */
  published: number;
  /**
   * Called only when the update reports success; the caller uses it to fetch the course again.
   */
  onRaised: () => unknown;
}) {
  const { run, pending } = useAction('course');
  // Equal counts are fine: 3 published of 3 planned shows nothing, 4 of 3 shows the warning and
  // offers to set the plan to 4.
  if (published <= course.totalNum) return null;
  // The key 'planned' ties the button's spinner to this one action. If run gives a falsy result,
  // onRaised is skipped and the warning stays. After a success the refetched course has the higher
  // totalNum, so the check above hides the alert.
  return (
    <Alert
      type="warning"
      showIcon
      style={{ marginBottom: 16 }}
      message={`已发布 ${published} 课时，超过计划的 ${course.totalNum} 课时`}
      description={`App 的课程列表显示“共${course.totalNum}期”，课程目录却显示“更新${published}/${published}讲”。把计划课时改为 ${published}，两处就一致了。`}
      action={
        <Button
          type="primary"
          size="small"
          loading={pending === 'planned'}
          onClick={async () =>
            (await run(
              'planned',
              '/course/update',
              { ...course, totalNum: published },
              `计划课时已改为 ${published}`,
            )) && onRaised()
          }
        >
          改为 {published} 课时
        </Button>
      }
    />
  );
}

export function LessonList() {
  const { id = '' } = useParams();
  // A missing id gives 0 and text such as "abc" gives NaN. Neither is above 0, so the course query
  // below stays disabled for both.
  const courseId = Number(id);
  // Until the course has loaded it is undefined, and the page shows the plain title without counts
  // or warning.
  const { result: course, query: courseQuery } = useOne<Course>({
    resource: 'course',
    id: courseId,
    queryOptions: { enabled: courseId > 0 },
  });
  // Bound to lessons, apart from the course action in the warning, because saving an order changes
  // lessons.
  const { run } = useAction('lesson');
  return (
    <ContentList<Lesson>
      resource="lesson"
      title={course ? `课时 · ${course.title}` : '课时'}
      filters={[{ field: 'courseId', operator: 'eq', value: courseId }]}
      initialValues={{ courseId, coverImg: '' }}
      header={(lessons) => (
        <>
          <Typography.Paragraph>
            <Link to="/course">← 返回课程列表</Link>
            {course && (
              <span style={{ marginLeft: 16 }}>
                已发布 {published(lessons)} / 计划 {course.totalNum} 课时
              </span>
            )}
          </Typography.Paragraph>
          {course && (
            <PlannedCountWarning
              course={course}
              published={published(lessons)}
              onRaised={() => courseQuery.refetch()}
            />
          )}
        </>
      )}
      columns={[
        <Table.Column<Lesson> key="lectureNum" dataIndex="lectureNum" title="序号" width={80} />,
        pictureColumn<Lesson>('coverImg', '封面'),
        <Table.Column<Lesson> key="title" dataIndex="title" title="标题" />,
        <Table.Column<Lesson> key="duration" dataIndex="duration" title="时长" width={100} render={formatDuration} />,
        <Table.Column<Lesson>
          key="videoPath"
          dataIndex="videoPath"
          title="视频"
          width={100}
          render={(path: string) => (
            <a href={mediaUrl(path)} target="_blank" rel="noreferrer">
              播放
            </a>
          )}
        />,
      ]}
      // The server numbers the course's lessons again in the new order.
      reorder={{
        // Sends the ids in their new order along with the course they belong to; the position in
        // the array is what carries the order.
        save: (lessonIds) => run('order', '/lesson/order', { courseId, lessonIds }, '已保存顺序'),
        nameOf: (lesson) => `${lesson.lectureNum}. ${lesson.title}`,
      }}
      filter={{ fields: { text: 'title', state: 'enabled' } }}
      online={{ offlineNote: '下线后 App 的课程目录不再显示它，也不能再播放；可随时上线。' }}
      fields={
        <>
          <Form.Item name="courseId" hidden>
            <Input />
          </Form.Item>
          <TitleField />
          <MediaField
            name="videoPath"
            label="视频"
            kind="video"
            requiredMessage="请上传视频"
            extra="MP4 文件；时长由服务器读取，新课时排在最后"
          />
          <MediaField name="coverImg" label="封面" kind="image" />
        </>
      }
    />
  );
}
