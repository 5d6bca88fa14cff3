import multipart from '@fastify/multipart';
import { ok } from '../http/envelope';
import { readFormFile } from '../http/multipart';
import type { LumoApp } from '../http/types';
import { MAX_UPLOAD_BYTES, UploadService } from '../services/UploadService';

export async function commonRoutes(app: LumoApp): Promise<void> {
  const uploads = new UploadService(app.config.dataDir, app.clock);

  // Its own scope, so only this path accepts multipart bodies.
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, parts: 6, fieldSize: 1024 },
    });

    scope.post('/common/uploadAvatar', { config: { auth: true } }, async (request) => {
      return ok(await uploads.savePicture(await readFormFile(request, 'file')), '上传成功');
    });
  });
}
