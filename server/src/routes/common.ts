import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { userOf } from '../http/auth';
import { answer, ApiError, ok } from '../http/envelope';
import { readFormFile } from '../http/multipart';
import { runWhileUp } from '../http/periodic';
import type { LumoApp } from '../http/types';
import { MAX_UPLOAD_BYTES, UPLOAD_QUOTA } from '../services/UploadService';
import { UserPictureService } from '../services/UserPictureService';
import { sweepUnreferencedUploads } from '../services/UploadSweeper';

const DAY_MS = 24 * 60 * 60_000;

export async function commonRoutes(app: LumoApp): Promise<void> {
  const pictures = new UserPictureService(app.db.kysely, app.config.uploadsDir, app.clock);

  // Its own scope, so only this path accepts multipart bodies.
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, parts: 6, fieldSize: 1024 },
    });

    // One limiter per key: the plugin's route hooks run only the first of several.
    const quotas = [
      scope.createRateLimit({ max: UPLOAD_QUOTA.perAddress, timeWindow: UPLOAD_QUOTA.windowMs }),
      scope.createRateLimit({
        max: UPLOAD_QUOTA.perUser,
        timeWindow: UPLOAD_QUOTA.windowMs,
        keyGenerator: (request) => `user:${String(request.userId)}`,
      }),
    ];
    const withinQuota = async (request: FastifyRequest): Promise<void> => {
      for (const quota of quotas) {
        const counted = await quota(request);
        if (!counted.isAllowed && counted.isExceeded) throw ApiError.tooMany('上传太频繁，请稍后再试');
      }
    };
    scope.post(
      '/common/uploadAvatar',
      { config: { auth: true }, onRequest: withinQuota, schema: { response: answer(Type.String()) } },
      async (request) => {
        const content = await readFormFile(request, 'file', '请选择图片', (file) => file.toBuffer());
        return ok(await pictures.upload(userOf(request), content), '上传成功');
      },
    );
  });

  runWhileUp(app, 'upload sweep', DAY_MS, async () => {
    const removed = await sweepUnreferencedUploads(
      app.db,
      app.config.uploadsDir,
      app.clock(),
      app.config.uploadGraceMs,
    );
    if (removed > 0) app.log.info(`removed ${removed} uploads nothing refers to`);
  });
}
