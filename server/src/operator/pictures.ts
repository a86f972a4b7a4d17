import crypto from 'node:crypto';
import fs from 'node:fs';

import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/open.ts';
import { errorBody } from '../http/errors.ts';
import { PICTURES_ROOT } from '../web/static.ts';

export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
/** Where uploads are served, under the pictures path that news links start with. */
export const UPLOADS_FOLDER = 'uploads/';

const PICTURE_FILE = /^[a-z0-9-]+\.(png|jpe?g|webp)$/;
const UPLOAD_NAME = /^upload-[0-9a-f]{32}\.(png|jpg)$/;

type PictureType = 'image/png' | 'image/jpeg';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

/** The type the file's own first bytes show, whatever its name or the browser claimed. */
export function pictureType(data: Buffer): PictureType | null {
  if (data.length > PNG.length && data.subarray(0, PNG.length).equals(PNG)) return 'image/png';
  if (data.length > JPEG.length && data.subarray(0, JPEG.length).equals(JPEG)) return 'image/jpeg';
  return null;
}

/** The pictures the service ships with, by file name; the news form offers only these. */
export function servicePictures(): string[] {
  return fs
    .readdirSync(PICTURES_ROOT)
    .filter((name) => PICTURE_FILE.test(name))
    .sort();
}

export function pictureStore(db: Db) {
  const insert = db.prepare(
    'INSERT INTO uploaded_pictures (name, content_type, data, created_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare('SELECT content_type, data FROM uploaded_pictures WHERE name = ?');
  return {
    /** Stores a checked picture under a name of the service's choosing; returns the news "img". */
    save(data: Buffer, type: PictureType): string {
      const name = `upload-${crypto.randomBytes(16).toString('hex')}.${type === 'image/png' ? 'png' : 'jpg'}`;
      insert.run(name, type, data, new Date().toISOString());
      return UPLOADS_FOLDER + name;
    },
    find(name: string): { content_type: string; data: Buffer } | undefined {
      if (!UPLOAD_NAME.test(name)) return undefined;
      return find.get(name) as { content_type: string; data: Buffer } | undefined;
    },
  };
}

export type PictureStore = ReturnType<typeof pictureStore>;

/** Uploaded pictures are public like the shipped ones: the app loads them without a token. */
export function uploadedPictureRoute(app: FastifyInstance, pictures: PictureStore): void {
  app.get<{ Params: { name: string } }>(
    `/pictures/${UPLOADS_FOLDER}:name`,
    async (request, reply) => {
      const picture = pictures.find(request.params.name);
      if (!picture) return reply.code(404).send(errorBody('Не найдено'));
      return reply
        .type(picture.content_type)
        .header('Cache-Control', 'public, max-age=86400')
        .send(picture.data);
    },
  );
}
