/*
 * Sends a valid request to each registered console route under different identities and compares
 * the answers as whole maps keyed by method and path. The samples table builds the requests from
 * seeded content, send turns one into an HTTP call, and the refusals table says which routes must
 * turn which identity away. Refusal cases run first and must leave the audit log and uploads
 * untouched; the last test then lets the same requests through and changes the data. All tests
 * share one app and its logged-in clients.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_API_PREFIX, CSRF_HEADER } from '../src/http/console';
import type { Envelope } from '../src/http/envelope';
import { EditableRepository, type ColumnValues, type EditableTable } from '../src/db/repositories/EditableRepository';
import { EDITABLE_SHAPES, REMOVABLE } from '../src/services/ContentEditService';
import { OperatorService } from '../src/services/OperatorService';
import { ROLES, type Role } from '../src/shapes/console';
import type { Page } from '../src/shapes/paging';
import { consoleLogin, consoleSession, OPERATOR_PASSWORD, type ConsoleClient } from './consoleClient';
import { form } from './multipartForm';
import { createTestApp, type RouteEntry, type TestApp } from './testApp';

/**
 * Found relative to this file, so the tests do not depend on the directory they are started from.
 */
const MEDIA = path.join(import.meta.dirname, '../media/seed');
/**
 * These two paths are treated apart: login is the one route that needs no operator, and logout
 * ends the session it is called with.
 */
const LOGIN = '/login';
const LOGOUT = '/logout';

/** What a request sends beside the session: its query, its JSON body or the one file of an upload. */
interface Call {
  query?: Record<string, string | number | boolean>;
  body?: unknown;
  /**
   * When present, send builds a multipart body and leaves out the JSON content type.
   */
  file?: { content: Buffer; name: string };
}

/**
 * The least a listed record must have, since the samples mostly need just an id to refer to.
 */
interface Row {
  id: number;
}

/**
 * Every console path, read from the routes the app registered (a new path joins by itself), against
 * every way in that must be refused, with a request that would succeed otherwise; then the roles
 * that may, succeeding with those same requests.
 */
describe('the console’s access to every path', () => {
  let t: TestApp;
  let editor: ConsoleClient;
  let moderator: ConsoleClient;
  /** Both roles, and a second session of the same operator whose real CSRF token the first must not take. */
  let admin: ConsoleClient;
  let adminElsewhere: ConsoleClient;
  let disabled: ConsoleClient;
  // Filled in beforeAll, so it is still undefined while the suite is being declared. That is why
  // the refusals table holds functions that test a route, and not lists of routes.
  let routes: RouteEntry[];

  const pathOf = (route: RouteEntry) => route.url.slice(CONSOLE_API_PREFIX.length);
  // Gives keys such as "POST /login", used both to look up a sample and to name a route in the
  // compared answers.
  const keyOf = (route: RouteEntry) => `${route.method} ${pathOf(route)}`;

  // Accepts a plain array or a page, as the console's lists come in both shapes. An empty or
  // refused list throws with the path and message, which is easier to trace than an undefined id
  // inside a later request.
  const first = async <T extends Row>(client: ConsoleClient, url: string, query: Call['query'] = {}): Promise<T> => {
    const answer = await client.get<T[] | Page<T>>(url, query);
    const rows = Array.isArray(answer.data) ? answer.data : answer.data?.list;
    const row = rows?.[0];
    if (!row) throw new Error(`${url} lists nothing: ${answer.msg}`);
    return row;
  };

  /** A request each path answers with success, built from the demo content as it stands when sent. */
  const samples: Record<string, () => Promise<Call>> = {
    // Names the operator made in beforeAll. The entries are functions because ids are unknown
    // until the database has been seeded.
    [`POST ${LOGIN}`]: async () => ({ body: { name: 'admin', password: OPERATOR_PASSWORD } }),
    'GET /posts/page': async () => ({ query: { kind: 'feeling' } }),
    'GET /analytics/lessons': async () => ({ query: { courseId: (await first(editor, '/course/list')).id } }),
    'POST /posts/hide': async () => ({
      body: { kind: 'feeling', ids: [(await first(moderator, '/posts/page', { kind: 'feeling' })).id], reason: '广告' },
    }),
    'POST /posts/restore': async () => ({
      body: { kind: 'feeling', ids: [(await first(moderator, '/posts/page', { kind: 'feeling' })).id] },
    }),
    'POST /users/ban': async () => ({
      body: { userId: (await first(moderator, '/users/page')).id, hidePosts: true, reason: '广告' },
    }),
    'POST /users/unban': async () => ({ body: { userId: (await first(moderator, '/users/page')).id } }),
    'POST /words/add': async () => ({ body: { word: '广告' } }),
    'POST /words/remove': async () => ({ body: { word: '广告' } }),
    'POST /lesson/order': async () => {
      // Sends all the lessons of the course in reverse, which keeps the list complete while asking
      // for a real change of order.
      const courseId = (await first(editor, '/course/list')).id;
      const lessons = (await editor.get<Row[]>('/lesson/list', { courseId })).data ?? [];
      return { body: { courseId, lessonIds: lessons.map((l) => l.id).reverse() } };
    },
    'POST /category/order': async () => {
      const sections = (await editor.get<Row[]>('/section/list')).data ?? [];
      return { body: { ids: sections.map((s) => s.id).reverse() } };
    },
    'POST /course/order': async () => {
      // Looks for a category with at least two courses, because reversing a single course would
      // change nothing.
      const section = (await editor.get<(Row & { courses: Row[] })[]>('/section/list')).data?.find(
        (s) => s.courses.length > 1,
      );
      return { body: { categoryId: section?.id, ids: section?.courses.map((c) => c.id).reverse() } };
    },
    'POST /upload/picture': async () => ({
      file: { content: fs.readFileSync(path.join(MEDIA, 'avatar/user-01.jpg')), name: 'a.jpg' },
    }),
    'POST /upload/video': async () => ({
      file: { content: fs.readFileSync(path.join(MEDIA, 'video/lesson-01.mp4')), name: 'a.mp4' },
    }),
    'POST /upload/audio': async () => ({
      file: { content: fs.readFileSync(path.join(MEDIA, 'audio/voice-01.mp3')), name: 'a.mp3' },
    }),
  };
  /** One row of each kind that nothing refers to, put in the database directly (no audit entry) the first time it is asked for. */
  const spares = new Map<string, number>();
  // Returns the same id on each call, so the refusal cases can offer a row for deletion many times
  // while inserting it once. The id stays in the map after the row is deleted, so each kind is
  // good for one successful delete.
  const spare = async (name: (typeof REMOVABLE)[number]): Promise<number> => {
    const made = spares.get(name);
    if (made !== undefined) return made;
    const repo = new EditableRepository(t.db.kysely);
    const courseId = (await first(editor, '/course/list')).id;
    // The satisfies clause makes the compiler demand a row for each removable kind, while as const
    // keeps the table names exact enough for insert. Just the requested row is written.
    const rows = {
      category: [
        'categories',
        { parent_id: null, name: '待删分类', img: '', sort_num: 50, on_index: 0, on_literacy: 0 },
      ],
      teacher: ['teachers', { name: '待删讲师', avatar: '', title: '' }],
      lesson: [
        'lessons',
        {
          course_id: courseId,
          lecture_num: 999,
          title: '待删课时',
          cover_img: '',
          video_path: '/seed/video/lesson-01.mp4',
          duration: 10,
          view_num: 0,
        },
      ],
      // Clips share the feelings' id column with courses: an id no course has, so no course's feelings hold it.
      voice: [
        'voices',
        {
          id: 900_001,
          title: '待删音频',
          audio_path: '',
          cover_img: '',
          content: '',
          duration: 1,
          listen_num: 0,
          sort_num: 99,
        },
      ],
      topic: [
        'topics',
        { title: '待删话题', description: '', img_path: '', comment_num: 0, browse_num: 0, created_at: 0 },
      ],
    } as const satisfies Record<(typeof REMOVABLE)[number], [EditableTable, ColumnValues]>;
    const [table, values] = rows[name];
    const id = await repo.insert(table, values);
    spares.set(name, id);
    return id;
  };
  // Runs while the suite is declared, before there is an app. It may therefore only register
  // functions, not call them.
  for (const name of REMOVABLE) {
    samples[`POST /${name}/switch`] = async () => ({
      body: { id: (await first(editor, `/${name}/list`)).id, enabled: 1 },
    });
    samples[`POST /${name}/delete`] = async () => ({ body: { id: await spare(name) } });
  }
  samples['POST /topic/order'] = async () => ({
    body: { ids: ((await editor.get<Row[]>('/topic/list')).data ?? []).map((topic) => topic.id).reverse() },
  });
  // Derives three samples for each editable kind from its first stored record, so a new kind needs
  // no sample written by hand as long as the demo content has one.
  for (const [name, { fields }] of Object.entries(EDITABLE_SHAPES)) {
    const stored = async () => {
      const { id } = await first(editor, `/${name}/list`);
      const record = (await editor.get<Record<string, unknown>>(`/${name}/info`, { id })).data ?? {};
      // Keeps only the fields that the shape declares, since the info answer may carry more than a
      // save accepts. The id is kept apart because an add must go without it and an update needs
      // it.
      return { id, fields: Object.fromEntries(Object.keys(fields).map((field) => [field, record[field]])) };
    };
    samples[`GET /${name}/info`] = async () => ({ query: { id: (await stored()).id } });
    samples[`POST /${name}/add`] = async () => ({ body: (await stored()).fields });
    samples[`POST /${name}/update`] = async () => {
      const { id, fields: values } = await stored();
      return { body: { id, ...values } };
    };
  }

  // Builds the sample at the moment of sending and sums the answer up as "200" or as code and
  // message, such as "403 没有权限进行此操作". A route without a sample gets an empty query, or a null body
  // if it is a POST.
  const send = async (route: RouteEntry, headers: Record<string, string>): Promise<string> => {
    const call = await (samples[keyOf(route)] ?? (async (): Promise<Call> => ({})))();
    // Query values are sent as text, so a courseId of 3 becomes "3".
    const query = call.query && Object.fromEntries(Object.entries(call.query).map(([k, v]) => [k, String(v)]));
    const upload = call.file && form(call.file.content, call.file.name);
    // An upload brings its own content type with the multipart boundary, so the JSON type is set
    // for other POSTs alone. The caller's headers come last and win.
    const res = await t.app.inject({
      method: route.method === 'POST' ? 'POST' : 'GET',
      url: route.url,
      query,
      headers: {
        ...(route.method === 'POST' && !upload && { 'content-type': 'application/json' }),
        ...upload?.headers,
        ...headers,
      },
      ...(route.method === 'POST' && { payload: upload?.payload ?? JSON.stringify(call.body ?? null) }),
    });
    const { code, msg } = JSON.parse(res.body) as Envelope<unknown>;
    return code === 200 ? '200' : `${code} ${msg}`;
  };
  // Takes the cookie and the token separately, so that one session's cookie can be paired with the
  // token of another.
  const as = (client: ConsoleClient, csrf = client.self.csrfToken): Record<string, string> => ({
    cookie: client.cookie,
    [CSRF_HEADER]: csrf,
  });

  // The driver may return the count as a number, a string or a bigint; Number makes the counts
  // comparable.
  const auditCount = async () =>
    Number(
      (
        await t.db.kysely
          .selectFrom('audit_log')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirst()
      )?.n ?? 0,
    );
  // The directory may not exist before the first upload, which counts as no files. Entries without
  // an extension are dropped, which leaves out the folders.
  const uploadedFiles = () =>
    fs.existsSync(t.config.uploadsDir)
      ? fs.readdirSync(t.config.uploadsDir, { recursive: true, encoding: 'utf8' }).filter((f) => path.extname(f))
      : [];

  beforeAll(async () => {
    t = await createTestApp({ seed: true });
    editor = await consoleLogin(t.app, 'editor', ['editor']);
    moderator = await consoleLogin(t.app, 'moderator', ['moderator']);
    admin = await consoleLogin(t.app, 'admin', [...ROLES]);
    // Uses consoleSession because consoleLogin would save the operator again, and saving can end
    // sessions that are already open.
    adminElsewhere = await consoleSession(t.app, 'admin');
    // Must log in before being disabled on the next line, as a disabled operator is refused at
    // login. The case needs a cookie that was once valid.
    disabled = await consoleLogin(t.app, 'disabled', [...ROLES]);
    await new OperatorService(t.db, t.clock.now).setDisabled('disabled', true);
    routes = t.routes.filter((route) => route.url.startsWith(`${CONSOLE_API_PREFIX}/`));
  });
  afterAll(() => t.close());

  it('leaves only the login open', () => {
    // Guards against an empty or badly filtered route list, with which the checks below would
    // compare nothing.
    expect(routes.length).toBeGreaterThan(40);
    expect(routes.filter((route) => route.operator === undefined).map(keyOf)).toEqual([`POST ${LOGIN}`]);
  });

  const ROLE_REFUSED = '403 没有权限进行此操作';
  const STALE_PAGE = '403 页面已过期，请刷新后重试';
  const NOT_LOGGED_IN = '401 请先登录运营后台';
  const guarded = (route: RouteEntry) => route.operator !== undefined;
  // The CSRF cases cover POST routes that need an operator; reads carry no token, and login
  // happens before there is one.
  const guardedWrite = (route: RouteEntry) => guarded(route) && route.method === 'POST';

  /** [case, the paths it applies to, the headers sent (null: not tried), the refusal]. */
  const refusals: [
    string,
    (route: RouteEntry) => boolean,
    (route: RouteEntry) => Record<string, string> | null,
    string,
  ][] = [
    ['no session', guarded, () => ({ [CSRF_HEADER]: admin.self.csrfToken }), NOT_LOGGED_IN],
    ['a disabled operator’s session', guarded, () => as(disabled), NOT_LOGGED_IN],
    // phone_viewer guards no path: it only shows phone numbers whole.
    ...ROLES.filter((role) => role !== 'phone_viewer').map((role): (typeof refusals)[number] => [
      `an operator without the role ${role}`,
      (route) => route.operator === role,
      () => as(role === 'editor' ? moderator : editor),
      ROLE_REFUSED,
    ]),
    ['no CSRF header', guardedWrite, () => ({ cookie: admin.cookie }), STALE_PAGE],
    [
      'another live session’s real CSRF token',
      guardedWrite,
      () => as(admin, adminElsewhere.self.csrfToken),
      STALE_PAGE,
    ],
    [
      'a foreign Origin',
      (route) => route.method === 'POST',
      () => ({ ...as(admin), origin: 'https://evil.example' }),
      '403 请求来源不正确',
    ],
  ];

  // The foreign Origin case also reaches the login, and otherwise sends a correct cookie and
  // token, so the Origin alone must cause the refusal. In the role cases the editor tries the
  // moderator's paths and the moderator tries the editor's.
  it.each(refusals)(
    'refuses %s on every path it applies to, and changes nothing',
    async (_case, applies, headers, refusal) => {
      // Taken before the requests and compared afterwards. Building samples does not disturb it,
      // because they read lists and insert spare rows without an audit entry.
      const [audited, files] = [await auditCount(), uploadedFiles()];
      const tried = routes.filter(applies);
      // A case that matches no route would pass without testing anything, so it has to fail here.
      expect(tried.length).toBeGreaterThan(0);
      const answers: Record<string, string> = {};
      for (const route of tried) answers[keyOf(route)] = await send(route, headers(route) ?? {});
      // Comparing whole maps makes a failure show all the routes that answered differently, not
      // just the first.
      expect(answers).toEqual(Object.fromEntries(tried.map((route) => [keyOf(route), refusal])));
      expect([await auditCount(), uploadedFiles()]).toEqual([audited, files]);
      // The refused requests included logouts sent with the admin's cookie, so its session must
      // still be alive.
      expect((await admin.get('/me')).code).toBe(200);
    },
  );

  it('answers every path for the roles that may use it', async () => {
    // Picks who should succeed from the route's declared role. A route open to either role is
    // tried by both clients, and whatever is left, the login included, goes to the admin.
    const allowed = (needed: Role | 'any' | undefined): ConsoleClient[] =>
      needed === 'any'
        ? [editor, moderator]
        : needed === 'editor'
          ? [editor]
          : needed === 'moderator'
            ? [moderator]
            : [admin];
    const answers: Record<string, string[]> = {};
    const audited = await auditCount();
    // Logout is held back because it would end a shared session in the middle of the loop; it gets
    // a session of its own further down.
    for (const route of routes.filter((r) => pathOf(r) !== LOGOUT)) {
      answers[keyOf(route)] = [];
      // Requests go one after another, since each may change the rows that the next sample reads.
      for (const client of allowed(route.operator)) answers[keyOf(route)]?.push(await send(route, as(client)));
    }
    // The expected map copies the shape of the answers with "200" in each place, so routes tried
    // by one client and by two are checked alike.
    expect(answers).toEqual(
      Object.fromEntries(Object.entries(answers).map(([key, got]) => [key, got.map(() => '200')])),
    );
    // The writes were made, and each is in the audit log.
    expect(await auditCount()).toBeGreaterThan(audited + 20);

    const leaving = await consoleSession(t.app, 'editor');
    const logout = routes.find((route) => pathOf(route) === LOGOUT);
    if (!logout) throw new Error('no logout path');
    expect(await send(logout, as(leaving))).toBe('200');
    expect((await leaving.get('/me')).code).toBe(401);
    // The same operator's other session survives, so logout ends one session and not all of them.
    expect((await editor.get('/me')).code).toBe(200);
  });
});
