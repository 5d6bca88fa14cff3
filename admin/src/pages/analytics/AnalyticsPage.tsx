/*
 * Loads the usage figures for a range of days and shows them as tiles, charts and exportable
 * tables. The chosen range becomes a query, useAnswer fetches the overview, and the days the
 * server answers with feed the picker, the lesson request and the export file names. The lesson
 * figures are a second request that depends on the first, because the course defaults to the first
 * one in the overview. The option builders are pure functions from those figures to chart
 * settings.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Alert,
  Button,
  Card,
  Col,
  DatePicker,
  Empty,
  Row,
  Select,
  Space,
  Spin,
  Statistic,
  Table,
  Typography,
  type TableColumnsType,
} from 'antd';
import { DownloadOutlined, ReloadOutlined } from '@ant-design/icons';
import dayjs, { type Dayjs } from 'dayjs';
import { apiGet, type Query } from '../../api/client';
import type { AnalyticsOverview, LessonCompletion } from '../../api/records';
import { Chart, type ChartOption } from './Chart';
import { downloadCsv, type CsvColumn } from './csv';

type Overview = AnalyticsOverview;
/**
 * Taken from the overview's own type, so the chart builders follow any change to a day's fields.
 */
type DayFigures = Overview['days'][number];

/**
 * The form in which the range's two days go into the query.
 */
const DAY_FORMAT = 'YYYY-MM-DD';
type Range = [Dayjs, Dayjs];
/**
 * Today counts as one of the days, hence count - 1: lastDays(7) starts six days back and ends
 * today.
 */
const lastDays = (count: number): Range => [
  dayjs()
    .subtract(count - 1, 'day')
    .startOf('day'),
  dayjs().startOf('day'),
];
const PRESETS = [
  { label: '近 7 天', value: lastDays(7) },
  { label: '近 30 天', value: lastDays(30) },
  { label: '近 90 天', value: lastDays(90) },
  { label: '近一年', value: lastDays(365) },
];

/** Screens by the names the app gives them. */
const SCREENS: Record<string, string> = {
  '/': '启动页',
  home: '首页',
  course_detail: '课程详情',
  course_play: '课程播放',
  parent_say: '父母说',
  voiceDetail: '音频详情',
  questionDetail: '话题详情',
  QuestionCommentDetail: '评论回复',
  SearchPage: '搜索',
  relation: '分类课程',
  SciencePage: '科学启蒙',
  clasic: '经典课程',
  feeling_detail: '心得详情',
  courseFeeling: '课程心得',
  record: '学习记录',
  MineFavorite: '我的收藏',
  MineExperience: '我的心得',
  MyBaby: '我的宝贝',
  mineInfo: '个人资料',
  setting: '设置',
  sharePage: '分享卡片',
  login: '登录',
  webview: '网页',
};

/**
 * Rounds to whole minutes before splitting, so the minutes part never reads 60: 3,599,000 ms
 * rounds to 60 minutes and shows as 1 小时 0 分, and 5,400,000 ms shows as 1 小时 30 分.
 */
function formatWatch(ms: number): string {
  const minutes = Math.round(ms / 60_000);
  if (minutes < 60) return `${minutes} 分钟`;
  return `${Math.floor(minutes / 60)} 小时 ${minutes % 60} 分`;
}
/**
 * Text for table cells, with one decimal kept even when it is zero: 0.5 gives 50.0%. Charts need a
 * number and use percentOf.
 */
const percent = (share: number): string => `${(share * 100).toFixed(1)}%`;
/** A share as the percent a chart draws, to one decimal. */
const percentOf = (share: number): number => Math.round(share * 1000) / 10;
/**
 * Minutes to one decimal, as a number: 90,000 ms / 6,000 is 15 tenths, so 1.5.
 */
const minutesOf = (ms: number): number => Math.round(ms / 6_000) / 10;
/**
 * An empty title falls back to the id as well, since || is used rather than ??.
 */
const courseName = (course: Overview['courses'][number]): string => course.title || `课程 ${course.courseId}`;
const lessonName = (lesson: LessonCompletion): string => `第${lesson.lectureNum}课`;

/**
 * Looks only at days and today; the other fields rest on the declared type.
 */
function isOverview(value: unknown): value is Overview {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as Overview).days) &&
    typeof (value as Overview).today === 'object'
  );
}

/**
 * The state field decides what can be read: data exists only once ready, a message only after a
 * failure.
 */
type Loaded<T> = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready'; data: T };

/** Loads `path` whenever the query changes; `retry` asks again. */
function useAnswer<T>(
  path: string | undefined,
  query: Query,
  accept: (value: unknown) => value is T,
): [Loaded<T>, () => void] {
  // Starts as loading even when there is no path, so a caller that may pass none has to check for
  // that itself, as the page does with courseId.
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'loading' });
  // Its value means nothing; raising it changes a dependency and so runs the effect again for the
  // same query.
  const [round, setRound] = useState(0);
  // Queries are compared by content: an equal query in a new object gives the same string and
  // causes no second request.
  const key = JSON.stringify(query);
  // accept is a dependency, so it must keep its identity between renders, as the module-level
  // isOverview and isLessons do. An inline function would start a request on every render, and
  // setting the state would cause the next render.
  useEffect(() => {
    if (!path) return;
    // Belongs to this run of the effect alone. Cleanup turns it off when the query changes or the
    // component unmounts, so a slow answer to an earlier query cannot overwrite a newer one.
    let live = true;
    // Drops the earlier answer at once, so figures of the previous range are not shown under the
    // new one.
    setLoaded({ state: 'loading' });
    apiGet(path, JSON.parse(key) as Query)
      .then((data) => {
        if (!live) return;
        // An answer of the wrong shape becomes a failure with a retry, instead of breaking the
        // charts later.
        setLoaded(accept(data) ? { state: 'ready', data } : { state: 'failed', message: '服务器的回答无法识别' });
      })
      .catch((error: unknown) => {
        if (live) setLoaded({ state: 'failed', message: error instanceof Error ? error.message : '加载失败' });
      });
    return () => {
      live = false;
    };
  }, [path, key, accept, round]);
  // The functional update needs no dependencies, so retry stays the same function across renders.
  return [loaded, useCallback(() => setRound((n) => n + 1), [])];
}

/**
 * Confirms an array only; its elements are not inspected.
 */
const isLessons = (value: unknown): value is LessonCompletion[] => Array.isArray(value);

function Failure({ message, retry }: { message: string; retry: () => void }) {
  return (
    <Alert
      type="error"
      showIcon
      message="数据加载失败"
      description={message}
      action={
        <Button size="small" onClick={retry}>
          重试
        </Button>
      }
    />
  );
}

/** A table with its CSV export; the export holds the same rows and columns as the table. */
function ExportTable<T extends object>({
  title,
  file,
  rows,
  columns,
  rowKey,
}: {
  title: string;
  file: string;
  rows: T[];
  /**
   * One definition serves both outputs: downloadCsv receives these same columns, while key and
   * render are added for the table.
   */
  columns: (CsvColumn<T> & { key: string; render?: (row: T) => React.ReactNode })[];
  rowKey: (row: T) => string | number;
}) {
  // No dataIndex is set, so the table's first render argument is of no use and the cell is
  // computed from the row.
  const tableColumns: TableColumnsType<T> = columns.map((c) => ({
    key: c.key,
    title: c.title,
    // With ?? a render that returns 0 or an empty string is kept; null, undefined or no render at
    // all falls back to value.
    render: (_: unknown, row: T) => c.render?.(row) ?? c.value(row),
  }));
  return (
    <Card
      title={title}
      size="small"
      extra={
        <Button
          size="small"
          icon={<DownloadOutlined />}
          disabled={rows.length === 0}
          onClick={() => downloadCsv(file, columns, rows)}
        >
          导出 CSV
        </Button>
      }
    >
      <Table<T>
        size="small"
        rowKey={rowKey}
        columns={tableColumns}
        dataSource={rows}
        pagination={rows.length > 10 ? { pageSize: 10, showSizeChanger: false } : false}
      />
    </Card>
  );
}

/**
 * The right margin matches the left because playsOption draws a second axis there.
 */
const GRID = { left: 48, right: 48, top: 40, bottom: 28 };

/** A chart over the chosen days, a point a day, its series named above it. */
const overDays = (days: DayFigures[]): ChartOption => ({
  tooltip: { trigger: 'axis' },
  legend: { top: 0 },
  grid: GRID,
  xAxis: { type: 'category', data: days.map((d) => d.day.slice(5)) },
});

/** One bar of a share in percent per label (a lesson, a week). */
function shareBars(labels: string[], name: string, shares: number[]): ChartOption {
  // Labels and shares are matched by position, so both must come from the same list in the same
  // order. The axis is fixed at 100, which keeps bars comparable between courses and weeks; a
  // share of 0.4567 is drawn as 45.7.
  return {
    tooltip: { trigger: 'axis' },
    grid: GRID,
    xAxis: { type: 'category', data: labels },
    yAxis: { type: 'value', max: 100, axisLabel: { formatter: '{value}%' } },
    series: [{ name, type: 'bar', data: shares.map(percentOf), barMaxWidth: 24 }],
  };
}

/**
 * The counts are whole, so minInterval keeps the axis from marking fractions of a user.
 */
function activeOption(days: DayFigures[]): ChartOption {
  return {
    ...overDays(days),
    yAxis: { type: 'value', minInterval: 1 },
    series: [
      { name: '日活跃', type: 'line', data: days.map((d) => d.devices), smooth: true },
      { name: '周活跃', type: 'line', data: days.map((d) => d.wau), smooth: true },
      { name: '月活跃', type: 'line', data: days.map((d) => d.mau), smooth: true },
      { name: '新增用户', type: 'bar', data: days.map((d) => d.newDevices), barMaxWidth: 16 },
    ],
  };
}

/**
 * Counts and minutes differ in scale, so each has its own axis. yAxisIndex 1 points to the second
 * entry of yAxis; reordering that array would tie the watch time to the wrong scale.
 */
function playsOption(days: DayFigures[]): ChartOption {
  return {
    ...overDays(days),
    yAxis: [
      { type: 'value', name: '次', minInterval: 1 },
      { type: 'value', name: '分钟' },
    ],
    series: [
      { name: '课程播放', type: 'bar', data: days.map((d) => d.plays), barMaxWidth: 16 },
      { name: '音频收听', type: 'bar', data: days.map((d) => d.listens), barMaxWidth: 16 },
      {
        name: '观看时长（分钟）',
        type: 'line',
        yAxisIndex: 1,
        data: days.map((d) => minutesOf(d.watchMs)),
        smooth: true,
      },
    ],
  };
}

const lessonsOption = (lessons: LessonCompletion[]): ChartOption =>
  shareBars(
    lessons.map(lessonName),
    '平均完成度',
    lessons.map((l) => l.completion),
  );

/**
 * Dropping five characters takes the year and its dash off the week, leaving MM-DD from a
 * YYYY-MM-DD value.
 */
const retentionOption = (weeks: Overview['retention']): ChartOption =>
  shareBars(
    weeks.map((w) => `${w.week.slice(5)} 周`),
    '7 日留存',
    weeks.map((w) => w.rate),
  );

/** Half the page's width on a wide screen, all of it on a narrow one. */
const HALF = { xs: 24, xl: 12 };

/**
 * The label goes to the chart and falls back to the card's title; the retention card passes a
 * shorter one.
 */
function ChartCard({ title, label = title, option }: { title: string; label?: string; option: ChartOption }) {
  return (
    <Col {...HALF}>
      <Card size="small" title={title}>
        <Chart label={label} option={option} />
      </Card>
    </Col>
  );
}

/** What the app's users did: today's figures, the chosen range day by day, and what they watched. */
export function AnalyticsPage() {
  // Until one is chosen the server picks the last 30 days of its own calendar, which may differ from the browser's.
  const [range, setRange] = useState<Range | undefined>();
  // An empty query, not a missing one, stands for no choice, so the overview is requested on the
  // first render too.
  const asked = useMemo(
    () => (range ? { from: range[0].format(DAY_FORMAT), to: range[1].format(DAY_FORMAT) } : {}),
    [range],
  );
  const [overview, retry] = useAnswer('/analytics/overview', asked, isOverview);
  // Undefined while loading and after a failure, so the tiles, charts and tables below disappear
  // until a new answer is ready.
  const data = overview.state === 'ready' ? overview.data : undefined;
  // Once the overview is in, its own from and to are used, so the lessons cover exactly the days
  // the server picked, even when none were asked for.
  const query = useMemo(() => (data ? { from: data.from, to: data.to } : asked), [data, asked]);
  // The operator's choice wins; before one is made, the picker shows the days the server answered
  // with.
  const shown: Range | undefined = range ?? (data && [dayjs(data.from), dayjs(data.to)]);
  const [chosen, setChosen] = useState<number | undefined>();
  // Without a choice this is the first course of the overview. It stays undefined while that is
  // loading or when no course is listed; a chosen course is kept when the range changes.
  const courseId = chosen ?? data?.courses[0]?.courseId;
  // The 0 is never sent: without a courseId the next line passes no path, and useAnswer then asks
  // for nothing.
  const lessonQuery = useMemo(() => ({ ...query, courseId: courseId ?? 0 }), [query, courseId]);
  // Falls back to the hook's idle case when no course is known, so the lesson request waits for
  // the overview unless a course has been chosen.
  const [lessons, retryLessons] = useAnswer(courseId ? '/analytics/lessons' : undefined, lessonQuery, isLessons);
  // Goes into the export file names. The tables are drawn only with data present, so by then both
  // dates come from the answer.
  const suffix = `${query.from ?? ''}_${query.to ?? ''}`;

  return (
    <Space direction="vertical" size={16} style={{ width: '100%' }}>
      <Space style={{ width: '100%', justifyContent: 'space-between' }} wrap>
        <Typography.Title level={4} style={{ margin: 0 }}>
          数据概览
        </Typography.Title>
        <Space wrap>
          <DatePicker.RangePicker
            allowClear={false}
            value={shown}
            presets={PRESETS}
            disabledDate={(day) => day.isAfter(dayjs(), 'day')}
            onChange={(value) => {
              // The picker's value may be null or have an empty end; such a value leaves the
              // current range as it is.
              if (value?.[0] && value[1]) setRange([value[0], value[1]]);
            }}
          />
          <Button icon={<ReloadOutlined />} onClick={retry}>
            刷新
          </Button>
        </Space>
      </Space>
      {overview.state === 'failed' && <Failure message={overview.message} retry={retry} />}
      {overview.state === 'loading' && !data && <Spin style={{ display: 'block', margin: '10vh auto' }} />}
      {data && (
        <>
          <Row gutter={[16, 16]}>
            {[
              { title: '今日活跃用户', value: data.today.devices },
              { title: '今日新增用户', value: data.today.newDevices },
              { title: '今日观看时长', value: formatWatch(data.today.watchMs) },
              { title: '今日课程播放', value: data.today.plays },
            ].map((tile) => (
              <Col key={tile.title} xs={12} lg={6}>
                <Card size="small">
                  <Statistic title={tile.title} value={tile.value} />
                </Card>
              </Col>
            ))}
          </Row>
          <Row gutter={[16, 16]}>
            <ChartCard title="每日活跃用户" option={activeOption(data.days)} />
            <ChartCard title="每日播放与观看时长" option={playsOption(data.days)} />
            <Col {...HALF}>
              <Card
                size="small"
                title="课时完成度"
                extra={
                  <Select
                    size="small"
                    style={{ width: 220 }}
                    placeholder="选择课程"
                    aria-label="选择课程"
                    value={courseId}
                    options={data.courses.map((c) => ({ value: c.courseId, label: courseName(c) }))}
                    onChange={setChosen}
                  />
                }
              >
                {!courseId && <Empty description="所选日期内没有课程播放" />}
                {courseId && lessons.state === 'failed' && <Failure message={lessons.message} retry={retryLessons} />}
                {courseId && lessons.state === 'ready' && (
                  <Chart label="课时完成度" option={lessonsOption(lessons.data)} />
                )}
                {courseId && lessons.state === 'loading' && <Spin style={{ display: 'block', margin: '80px auto' }} />}
              </Card>
            </Col>
            <ChartCard
              title="新用户 7 日留存（按周）"
              label="新用户 7 日留存"
              option={retentionOption(data.retention)}
            />
          </Row>
          <Row gutter={[16, 16]}>
            <Col {...HALF}>
              <ExportTable
                title="热门课程"
                file={`热门课程_${suffix}.csv`}
                rows={data.courses}
                rowKey={(r) => r.courseId}
                columns={[
                  { key: 'title', title: '课程', value: courseName },
                  { key: 'plays', title: '播放', value: (r) => r.plays },
                  { key: 'watch', title: '观看时长（分钟）', value: (r) => minutesOf(r.watchMs) },
                  { key: 'completion', title: '平均完成度', value: (r) => percent(r.completion) },
                ]}
              />
            </Col>
            <Col {...HALF}>
              <ExportTable
                title="热门音频"
                file={`热门音频_${suffix}.csv`}
                rows={data.voices}
                rowKey={(r) => r.voiceId}
                columns={[
                  { key: 'title', title: '音频', value: (r) => r.title || `音频 ${r.voiceId}` },
                  { key: 'listens', title: '收听', value: (r) => r.listens },
                  { key: 'time', title: '收听时长（分钟）', value: (r) => minutesOf(r.listenMs) },
                ]}
              />
            </Col>
            {courseId && lessons.state === 'ready' && (
              <Col {...HALF}>
                <ExportTable
                  title="课时完成度"
                  file={`课时完成度_${courseId}_${suffix}.csv`}
                  rows={lessons.data}
                  rowKey={(r) => r.catalogId}
                  columns={[
                    { key: 'num', title: '课时', value: lessonName },
                    { key: 'title', title: '标题', value: (r) => r.title },
                    { key: 'plays', title: '播放', value: (r) => r.plays },
                    { key: 'completion', title: '平均完成度', value: (r) => percent(r.completion) },
                    { key: 'completed', title: '看完', value: (r) => r.completed },
                  ]}
                />
              </Col>
            )}
            <Col {...HALF}>
              <ExportTable
                title="新用户 7 日留存"
                file={`留存_${suffix}.csv`}
                rows={data.retention}
                rowKey={(r) => r.week}
                columns={[
                  { key: 'week', title: '周（周一）', value: (r) => r.week },
                  { key: 'new', title: '新增用户', value: (r) => r.newDevices },
                  { key: 'retained', title: '7 日内回访', value: (r) => r.retained },
                  {
                    key: 'rate',
                    title: '留存率',
                    // A week not yet complete carries a note beside its rate, so it is not read as
                    // final: 0.25 shows as 25.0%（未满 7 天）.
                    value: (r) => (r.complete ? percent(r.rate) : `${percent(r.rate)}（未满 7 天）`),
                  },
                ]}
              />
            </Col>
            <Col {...HALF}>
              <ExportTable
                title="页面浏览"
                file={`页面浏览_${suffix}.csv`}
                rows={data.pages}
                rowKey={(r) => r.route}
                columns={[
                  { key: 'route', title: '页面', value: (r) => SCREENS[r.route] ?? r.route },
                  { key: 'views', title: '浏览', value: (r) => r.views },
                ]}
              />
            </Col>
            <Col xs={24}>
              <ExportTable
                title="每日数据"
                file={`每日数据_${suffix}.csv`}
                rows={[...data.days].reverse()}
                rowKey={(r) => r.day}
                columns={[
                  { key: 'day', title: '日期', value: (r) => r.day },
                  { key: 'devices', title: '活跃用户', value: (r) => r.devices },
                  { key: 'users', title: '登录用户', value: (r) => r.users },
                  { key: 'wau', title: '周活跃', value: (r) => r.wau },
                  { key: 'mau', title: '月活跃', value: (r) => r.mau },
                  { key: 'new', title: '新增用户', value: (r) => r.newDevices },
                  { key: 'views', title: '页面浏览', value: (r) => r.pageViews },
                  { key: 'plays', title: '课程播放', value: (r) => r.plays },
                  { key: 'watch', title: '观看时长（分钟）', value: (r) => minutesOf(r.watchMs) },
                  { key: 'listens', title: '音频收听', value: (r) => r.listens },
                  { key: 'searches', title: '搜索', value: (r) => r.searches },
                  { key: 'empty', title: '无结果搜索', value: (r) => r.emptySearches },
                  { key: 'publishes', title: '发布', value: (r) => r.publishes },
                ]}
              />
            </Col>
          </Row>
        </>
      )}
    </Space>
  );
}
