/*
 * Runs the page list, the completion report and the photo upload against a freshly built seed for
 * each test. The page list and the upload sit on two routers that share one context, and accepted
 * pages are stored per seed, so a photo taken by the answer router shows as submitted in the app
 * router's list. The photos are generated fixtures whose content decides the outcome. Homework ids
 * are used by position, since the position picks the plan.
 */
import jpeg from 'jpeg-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { Question } from '../../src/datamodel/homework_models';
import { parseJson, toPlain, type JsonObject } from '../../src/utils/strict_json';
import {
  PHOTO_KINDS,
  homeworkPhotoJpeg,
  kindOfPhoto,
  photoKind,
  sidewaysPhotoJpeg,
} from '../fixtures/homework_photos';
import { loadServiceHosts } from '../hosts';
import { Router, type Req } from '../router';
import { buildSeed, type SeedData } from '../seed';
import { Switches } from '../switches';
import {
  HOMEWORK_COMPLETE_PATH,
  HOMEWORK_INFO_PATH,
  answerRoutes,
  homeworkCompletions,
  homeworkRoutes,
  paperHomeworkIds,
} from './homework_routes';
import type { ServiceContext } from './service';

/**
 * Months count from zero in Date.UTC, so this is 2 September 2024, 01:00 UTC.
 */
const CLOCK = Date.UTC(2024, 8, 2, 1, 0);
let seed: SeedData;
let app: Router;
let answer: Router;
let ids: string[];

beforeEach(() => {
  // A new seed object also drops accepted pages and completions, because that state hangs on the
  // seed's identity.
  seed = buildSeed(CLOCK);
  const ctx: ServiceContext = {
    hosts: loadServiceHosts('test'),
    seed: () => seed,
    switches: new Switches(),
    now: () => CLOCK,
  };
  app = new Router(() => ({ status: 404 }));
  answer = new Router(() => ({ status: 404 }));
  homeworkRoutes(app, ctx);
  answerRoutes(answer, ctx);
  // ids[0] has 3 pages, ids[1] has 5 with one already accepted, and ids[2] is past its deadline.
  ids = paperHomeworkIds(seed);
});

function request(method: string, url: string, body = Buffer.alloc(0), headers = {}): Req {
  // The base only applies to relative URLs; the absolute answer-service URLs keep their own host.
  const u = new URL(url, 'https://app.kewen.example');
  return {
    method,
    host: u.host,
    path: u.pathname,
    params: {},
    query: u.searchParams,
    headers,
    cookies: {},
    body,
  };
}

async function pages(id: string) {
  const reply = await app.handle(
    request('GET', `${HOMEWORK_INFO_PATH}?homeworkId=${id}&studentId=s1`),
  );
  return (parseJson(String(reply.body)) as JsonObject).data as unknown[];
}

function multipart(photo: Buffer, name = 'pageFile') {
  const boundary = 'xBOUNDARYx';
  // The line breaks around the photo matter: multipartFile skips two bytes after a boundary and
  // drops two before the next one. The closing boundary is needed too, as a part without a
  // following mark is not read.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * The page goes into the path only; for an accepted photo, the page that counts is the one the
 * photo shows.
 */
async function upload(id: string, photo: Buffer, page = 0) {
  const { body, headers } = multipart(photo);
  const reply = await answer.handle(
    request(
      'POST',
      `https://answer.kewen.example/api/v1/s/answers/class/c1/job/${id}/page/${page}`,
      body,
      headers,
    ),
  );
  return {
    status: reply.status,
    json: toPlain(parseJson(String(reply.body))) as Record<string, unknown>,
  };
}

describe('the page list', () => {
  it('plans 3 and 5 pages, unordered, every page a Question, the fourth of five submitted', async () => {
    const three = (await pages(ids[0])).map((p) => Question.fromJson(p));
    // Indexes are (k + 1) * 10 with the last page moved to the front: for 3 pages the order is 2,
    // 0, 1, giving 30, 10, 20.
    expect(three.map((q) => q.pageIndex)).toEqual([30, 10, 20]);
    const five = (await pages(ids[1])).map((p) => Question.fromJson(p));
    expect(five).toHaveLength(5);
    // The plan starts with zero-based page 3 accepted, which is listed as (3 + 1) * 10 = 40.
    expect(five.filter((q) => q.submitted).map((q) => q.pageIndex)).toEqual([40]);
    expect(three[0].thumbnailUrl).toMatch(
      /\/qor-web\/resource\/homework\/page_3\.svg\?imageView&thumbnail=200x200$/,
    );
  });

  it('an accepted photo marks its page submitted; the completion is recorded in order', async () => {
    // Uploaded to page 0 in the path, yet the reply says 1, read from the photo.
    expect((await upload(ids[0], homeworkPhotoJpeg(photoKind('page1')))).json.pageIndex).toBe(1);
    const submitted = (await pages(ids[0]))
      .map((p) => Question.fromJson(p))
      .filter((q) => q.submitted);
    // The upload reply counts pages from zero while the list uses steps of ten, so page 1 appears
    // as 20.
    expect(submitted.map((q) => q.pageIndex)).toEqual([20]);
    await app.handle(
      request('POST', `${HOMEWORK_COMPLETE_PATH}?homeworkId=h&sectionId=l&classId=c&studentId=s`),
    );
    expect(homeworkCompletions(seed)).toEqual([
      {
        homeworkId: 'h',
        sectionId: 'l',
        classId: 'c',
        studentId: 's',
        keys: ['homeworkId', 'sectionId', 'classId', 'studentId'],
      },
    ]);
  });
});

describe('the answer service', () => {
  it.each(PHOTO_KINDS.map((k) => [k.name, k] as const))('reads a %s photo', async (_n, kind) => {
    const { status, json } = await upload(ids[1], homeworkPhotoJpeg(kind));
    // An outcome is either a page, a 503 with an ocrStatus inside undonePages, or a 500 with a
    // code at the top level.
    if ('page' in kind.outcome) {
      expect([status, json.pageIndex]).toEqual([200, kind.outcome.page]);
    } else if (kind.outcome.status === 503) {
      expect([status, (json.undonePages as { ocrStatus: number }[])[0].ocrStatus]).toEqual([
        503,
        kind.outcome.ocrStatus,
      ]);
    } else {
      expect([status, json.code]).toEqual([500, kind.outcome.code]);
    }
  });

  it('knows a photo again after it was shrunk and re-encoded at quality 80', () => {
    const decoded = jpeg.decode(homeworkPhotoJpeg(photoKind('tooSmall'), 240, 320), {
      useTArray: true,
    });
    const half = new Uint8Array(120 * 160 * 4);
    // Keeps every second pixel in both directions, four bytes each. Pixel (1, 1) of the half is
    // read at (2 * 240 + 2) * 4 = 1928 and written at (120 + 1) * 4 = 484.
    for (let y = 0; y < 160; y++)
      for (let x = 0; x < 120; x++)
        half.set(
          decoded.data.subarray((y * 2 * 240 + x * 2) * 4, (y * 2 * 240 + x * 2) * 4 + 4),
          (y * 120 + x) * 4,
        );
    const again = Buffer.from(jpeg.encode({ data: half, width: 120, height: 160 }, 80).data);
    expect(kindOfPhoto(again)?.name).toBe('tooSmall');
  });

  it('the sideways photo carries orientation 6 and the same colour', () => {
    const bytes = sidewaysPhotoJpeg(photoKind('page2'));
    expect(bytes.subarray(2, 4)).toEqual(Buffer.from([0xff, 0xe1]));
    expect(
      bytes.includes(Buffer.from([0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06])),
    ).toBe(true);
    // Decoding gives the pixels as stored, without applying the orientation, hence wider than
    // high.
    const { width, height } = jpeg.decode(bytes);
    expect([width, height]).toEqual([320, 240]);
    expect(kindOfPhoto(bytes)?.name).toBe('page2');
  });

  it('the homework past its deadline refuses every photo with code 50; no file is a bad request', async () => {
    // The deadline is checked before the photo is looked at, so a perfectly readable page is
    // refused as well.
    expect((await upload(ids[2], homeworkPhotoJpeg(photoKind('page0')))).json.code).toBe(50);
    // The homework is open and known; the wrong field name alone makes multipartFile return null.
    const { body, headers } = multipart(homeworkPhotoJpeg(photoKind('page0')), 'other');
    const reply = await answer.handle(
      request(
        'POST',
        `https://answer.kewen.example/api/v1/s/answers/class/c/job/${ids[0]}/page/0`,
        body,
        headers,
      ),
    );
    expect(reply.status).toBe(400);
  });

  it('a photo that is no JPEG reads as nothing found', async () => {
    const { status, json } = await upload(ids[0], Buffer.from('not a picture'));
    // An unrecognised picture gets no pageIndex in its entry, unlike a recognised photo refused
    // with 503.
    expect([status, json]).toEqual([503, { undonePages: [{ ocrStatus: 6 }] }]);
  });
});
