import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/database';
import { PictureUploadRepository } from '../db/repositories/PictureUploadRepository';
import { UploadReferenceRepository } from '../db/repositories/UploadReferenceRepository';
import { UPLOAD_URL_PREFIX } from './UploadService';

/** Paths per statement, well within either database's limit of parameters. */
const FORGET_BATCH = 500;

/**
 * Removes uploads that no row refers to once they are older than the grace period (a picture is
 * uploaded first and referred to when the form it belongs to is saved). Answers how many went.
 * Several servers may sweep one shared folder at once: a file already gone is simply skipped.
 */
export async function sweepUnreferencedUploads(
  db: Db,
  uploadsDir: string,
  now: number,
  graceMs: number,
): Promise<number> {
  const candidates: { file: string; url: string }[] = [];
  for (const entry of await fs.readdir(uploadsDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    // Another server's sweep may have removed it meanwhile.
    const stat = await fs.stat(file).catch(() => null);
    if (!stat || stat.mtimeMs > now - graceMs) continue;
    const url = [UPLOAD_URL_PREFIX, ...path.relative(uploadsDir, file).split(path.sep)].join('/');
    candidates.push({ file, url });
  }
  if (candidates.length === 0) return 0;
  // Read after listing, so a file referred to while the folder was walked is kept.
  const referenced = await new UploadReferenceRepository(db.kysely).referenced(UPLOAD_URL_PREFIX);
  const removed: string[] = [];
  for (const { file, url } of candidates) {
    if (referenced.has(url)) continue;
    await fs.rm(file, { force: true });
    removed.push(url);
  }
  // A removed picture can no longer be posted by the one who uploaded it.
  const owners = new PictureUploadRepository(db.kysely);
  for (let at = 0; at < removed.length; at += FORGET_BATCH) await owners.forget(removed.slice(at, at + FORGET_BATCH));
  return removed.length;
}
