// The settings page's avatar upload: POST multipart "/mrk-client/api/user/photo" with the picture
// in the field "file". The stand-in keeps the picture, serves it among the resources and answers
// with the signed-in parent's updated profile, whose "photo" and "thumbnailPhoto" name it. Each
// upload is recorded (file name, media type, size) so a test can check what was sent.
//
// Mounting (in app.ts): `profileRoutes(router, ctx);`. Fault it with the "fault" switch.
import { appFail, appOk } from '../envelope';
import type { Router } from '../router';
import { multipartFile } from './homework_routes';
import { RESOURCE_PREFIX, UPLOADED_PICTURES } from './resource';
import { sessionOf } from './account';
import { profileJson } from './student_routes';
import type { ServiceContext } from './service';

export const USER_PHOTO_PATH = '/mrk-client/api/user/photo';

const NOT_SIGNED_IN = 2002;
const BAD_REQUEST = 400;

export interface PhotoUpload {
  userId: string;
  filename: string;
  type: string;
  size: number;
  /** Where it is served, below the app host. */
  path: string;
}

/** Every avatar uploaded since the stand-in started, oldest first. */
export const photoUploads: PhotoUpload[] = [];

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

export function profileRoutes(router: Router, ctx: ServiceContext): Router {
  router.post(USER_PHOTO_PATH, (req) => {
    const seed = ctx.seed();
    const session = sessionOf(seed, req);
    const user = session && seed.parents.find((p) => p.userId === session.userId);
    if (!user) return appFail(401, NOT_SIGNED_IN, 'not signed in');
    const file = multipartFile(req, 'file');
    if (!file || file.data.length === 0) return appFail(200, BAD_REQUEST, 'no picture');
    const name = `photo/upload/${user.userId}-${photoUploads.length + 1}.${EXTENSIONS[file.type] ?? 'jpg'}`;
    UPLOADED_PICTURES.set(name, { type: file.type || 'image/jpeg', data: Buffer.from(file.data) });
    const path = `${RESOURCE_PREFIX.slice(1)}${name}`;
    photoUploads.push({
      userId: user.userId,
      filename: file.filename,
      type: file.type,
      size: file.data.length,
      path,
    });
    user.photo = path;
    return appOk(profileJson(seed, user));
  });
  return router;
}
