import fs from 'node:fs';

import { Transformer } from '@napi-rs/image';

import { NEWS, OFFICES, SLIDES } from '../db/seedData.ts';
import type { RouteGroup } from '../context.ts';
import { type PictureType, UPLOADS_FOLDER } from '../db/uploadedPictures.ts';
import { errorBody } from '../http/errors.ts';
import { BY_NAME } from './schemas.ts';
import { PICTURES_ROOT } from '../web/static.ts';

export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
/** Larger pictures than any news needs; the bound keeps a small file from unpacking into gigabytes. */
export const MAX_PICTURE_SIDE = 4096;
/**
 * And in all: a decoded picture stays in memory until the garbage collector next runs, so it is
 * the pixels, not the number of uploads at once, that bound what parallel uploads take.
 */
export const MAX_PICTURE_PIXELS = 4_000_000;

const PICTURE_FILE = /^[a-z0-9-]+\.(png|jpe?g|webp)$/;

export type DecodedPicture = { data: Buffer; type: PictureType };

/**
 * Decodes an upload whole and encodes it again, so that what is published is a picture of our
 * own making: no metadata, nothing appended, nothing that only looked like a PNG at its start.
 */
export async function reencodePicture(upload: Buffer): Promise<DecodedPicture | string> {
  const refused = 'Картинка должна быть файлом PNG или JPEG не больше 2 МБ';
  if (upload.length > MAX_UPLOAD_BYTES) return refused;
  try {
    const source = new Transformer(upload);
    const { format, width, height } = await source.metadata();
    if (format !== 'png' && format !== 'jpeg') return refused;
    if (width < 1 || height < 1 || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) {
      return `Картинка должна быть не больше ${MAX_PICTURE_SIDE}×${MAX_PICTURE_SIDE} точек`;
    }
    if (width * height > MAX_PICTURE_PIXELS) {
      return 'Картинка должна быть не больше 4 млн точек, например 2000×2000';
    }
    if (format === 'png') return { data: await source.png(), type: 'image/png' };
    // A photo's turn is kept in its metadata, which is dropped: turn the pixels instead.
    return { data: await source.rotate().jpeg(85), type: 'image/jpeg' };
  } catch {
    return refused;
  }
}

/** The pictures the service ships with, by file name; the news form offers only these. */
/** A shipped picture as the console offers it: a name a person reads, and its file. */
export interface ServicePicture {
  file: string;
  name: string;
}

/** What each shipped picture shows, from the demo content that uses it; others keep their file. */
const PICTURE_NAMES = new Map<string, string>([
  ...NEWS.map((n): [string, string] => [n.img, `Новость: ${n.title}`]),
  ...SLIDES.map((s): [string, string] => [s.image, `Баннер: ${s.title}`]),
  ...OFFICES.flatMap((o): [string, string][] =>
    o.map_img ? [[o.map_img, `Карта: ${o.address}`]] : [],
  ),
]);

/** The shipped pictures with their names, in the order of the names. */
export function namedServicePictures(): ServicePicture[] {
  return servicePictures()
    .map((file) => ({ file, name: PICTURE_NAMES.get(file) ?? file }))
    .sort((a, b) => a.name.localeCompare(b.name, 'ru'));
}

export function servicePictures(): string[] {
  return fs
    .readdirSync(PICTURES_ROOT)
    .filter((name) => PICTURE_FILE.test(name))
    .sort();
}

/** Uploaded pictures are public like the shipped ones: the app loads them without a token. */
export const uploadedPictureRoutes: RouteGroup = (app, { ctx }, ready) => {
  app.get(`/pictures/${UPLOADS_FOLDER}:name`, { schema: BY_NAME }, async (request, reply) => {
    const picture = ctx.pictures.find(request.params.name);
    if (!picture) return reply.code(404).send(errorBody('Не найдено'));
    return reply
      .type(picture.content_type)
      .header('Cache-Control', 'public, max-age=86400')
      .send(picture.data);
  });
  ready();
};
