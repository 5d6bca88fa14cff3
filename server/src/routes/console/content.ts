import multipart from '@fastify/multipart';
import { Type } from 'typebox';
import { operatorOf } from '../../http/console';
import { answer, ok } from '../../http/envelope';
import { readFormFile } from '../../http/multipart';
import { Id } from '../../http/schemas';
import type { LumoApp } from '../../http/types';
import { ContentEditService, EDITABLE_SHAPES, REMOVABLE } from '../../services/ContentEditService';
import { MediaUploadService, type MediaKind } from '../../services/MediaUploadService';
import { MAX_UPLOAD_BYTES, UploadService } from '../../services/UploadService';
import {
  CategoryOrder,
  ContentSwitch,
  ContentTarget,
  CourseOrder,
  SectionRecord,
  TopicOrder,
  UploadedMedia,
} from '../../shapes/console';

const editor = { operator: 'editor' } as const;
/** The lists an editor narrows: lessons of one course, age groups of one category. */
const ListQuery = Type.Object({ courseId: Type.Optional(Id), categoryId: Type.Optional(Id) });

export async function consoleContentRoutes(app: LumoApp): Promise<void> {
  const service = new ContentEditService(app.db.kysely, app.clock, app.config, app.changes);

  for (const [name, { fields, record }] of Object.entries(EDITABLE_SHAPES)) {
    app.get(
      `/${name}/list`,
      { config: editor, schema: { querystring: ListQuery, response: answer(Type.Array(record)) } },
      async (request) => ok(await service.list(name, { ...request.query })),
    );
    app.get(
      `/${name}/info`,
      { config: editor, schema: { querystring: Type.Object({ id: Id }), response: answer(record) } },
      async (request) => ok(await service.one(name, request.query.id)),
    );
    app.post(
      `/${name}/add`,
      { config: editor, schema: { body: Type.Object(fields), response: answer(record) } },
      async (request) => ok(await service.save(operatorOf(request), name, request.body), '已添加'),
    );
    app.post(
      `/${name}/update`,
      { config: editor, schema: { body: Type.Object({ id: Id, ...fields }), response: answer(record) } },
      async (request) => ok(await service.save(operatorOf(request), name, request.body), '已保存'),
    );
  }

  for (const name of REMOVABLE) {
    const { record } = EDITABLE_SHAPES[name] ?? {};
    if (!record) throw new Error(`no shape for ${name}`);
    app.post(
      `/${name}/switch`,
      { config: editor, schema: { body: ContentSwitch, response: answer(record) } },
      async (request) =>
        ok(
          await service.setOnline(operatorOf(request), name, request.body.id, request.body.enabled),
          request.body.enabled === 1 ? '已上线' : '已下线',
        ),
    );
    app.post(
      `/${name}/delete`,
      { config: editor, schema: { body: ContentTarget, response: answer(Type.Null()) } },
      async (request) => {
        await service.remove(operatorOf(request), name, request.body.id);
        return ok(null, '已删除');
      },
    );
  }
  app.post(
    '/topic/order',
    { config: editor, schema: { body: TopicOrder, response: answer(Type.Null()) } },
    async (request) => {
      await service.orderTopics(operatorOf(request), request.body.ids);
      return ok(null, '已保存顺序');
    },
  );

  app.post(
    '/lesson/order',
    {
      config: editor,
      schema: {
        body: Type.Object({ courseId: Id, lessonIds: Type.Array(Id, { maxItems: 20_000 }) }),
        response: answer(Type.Null()),
      },
    },
    async (request) => {
      await service.orderLessons(operatorOf(request), request.body.courseId, request.body.lessonIds);
      return ok(null, '已保存顺序');
    },
  );

  app.get('/section/list', { config: editor, schema: { response: answer(Type.Array(SectionRecord)) } }, async () =>
    ok(await service.sections()),
  );
  app.post(
    '/category/order',
    { config: editor, schema: { body: CategoryOrder, response: answer(Type.Null()) } },
    async (request) => {
      await service.orderCategories(operatorOf(request), request.body.ids);
      return ok(null, '已保存顺序');
    },
  );
  app.post(
    '/course/order',
    { config: editor, schema: { body: CourseOrder, response: answer(Type.Null()) } },
    async (request) => {
      await service.orderCourses(operatorOf(request), request.body.categoryId, request.body.ids);
      return ok(null, '已保存顺序');
    },
  );

  const pictures = new UploadService(app.config.uploadsDir, app.clock);
  const media = new MediaUploadService(app.config.uploadsDir, app.clock, app.config.maxMediaBytes);
  // Uploads in scopes of their own: each takes multipart bodies with its own size limit.
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, parts: 6, fieldSize: 1024 },
    });
    scope.post('/upload/picture', { config: editor, schema: { response: answer(Type.String()) } }, async (request) =>
      ok(
        await pictures.savePicture(await readFormFile(request, 'file', '请选择图片', (file) => file.toBuffer())),
        '上传成功',
      ),
    );
  });
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: app.config.maxMediaBytes, files: 1, fields: 5, parts: 6, fieldSize: 1024 },
    });
    for (const kind of ['video', 'audio'] as const satisfies MediaKind[]) {
      scope.post(`/upload/${kind}`, { config: editor, schema: { response: answer(UploadedMedia) } }, async (request) =>
        ok(
          await readFormFile(request, 'file', '请选择文件', (file, formEnd) => media.save(kind, file, formEnd)),
          '上传成功',
        ),
      );
    }
  });
}
