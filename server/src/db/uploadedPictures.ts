import crypto from 'node:crypto';

import type { Db } from './open.ts';

export type PictureType = 'image/png' | 'image/jpeg';

/** Where uploads are served, under the pictures path that news links start with. */
export const UPLOADS_FOLDER = 'uploads/';

const UPLOAD_NAME = /^upload-[0-9a-f]{32}\.(png|jpg)$/;

export function uploadedPictures(db: Db) {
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

export type UploadedPictures = ReturnType<typeof uploadedPictures>;
