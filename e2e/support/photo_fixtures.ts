import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Face pictures come from the face library's own samples, used where npm installed them.
const samples = resolve('node_modules/@vladmandic/face-api/demo');
const park = resolve('public/assets/images/sarvel_park.jpg');

/** Made once per machine (the folder name changes when the recipe does). */
export const fixtureDir = join(tmpdir(), 'sarvel-photo-fixtures-5');

const run = (cmd: string, args: string[]) => execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
const ffmpeg = (...args: string[]) => run('ffmpeg', ['-v', 'error', '-y', ...args]);

/**
 * The test pictures: one smiling face with open eyes (also as y4m for the fake camera and as HEIC),
 * a picture of the park without any face, a group of three, a black frame, a tagged 12-megapixel
 * photo, and broken files.
 */
export const photoFixtures = {
  face: join(fixtureDir, 'face.jpg'),
  faceY4m: join(fixtureDir, 'face.y4m'),
  faceHeic: join(fixtureDir, 'IMG_0001.HEIC'),
  /** A 4:3 camera frame whose face fills the guide's circle on a phone's screen, the way visitors are asked to. */
  closeUpY4m: join(fixtureDir, 'close_up.y4m'),
  /** A flat grey camera frame. */
  greyY4m: join(fixtureDir, 'grey.y4m'),
  /**
   * The park in a 4:3 camera frame with a red square at its centre (under the guide's centre on
   * screen) and a blue one 80 pixels to the left of it, to tell where and how large the photo cuts.
   */
  markerY4m: join(fixtureDir, 'marker.y4m'),
  noFace: join(fixtureDir, 'park.jpg'),
  noFaceY4m: join(fixtureDir, 'park.y4m'),
  group: join(fixtureDir, 'group.jpg'),
  black: join(fixtureDir, 'black.jpg'),
  /** 4000 × 3000, EXIF orientation 6 (shown upright as 3000 × 4000), GPS and maker tags. */
  tagged12mp: join(fixtureDir, 'tagged_12mp.jpg'),
  truncated: join(fixtureDir, 'truncated.jpg'),
  empty: join(fixtureDir, 'empty.jpg'),
  notImage: join(fixtureDir, 'notes.jpg'),
} as const;

export function ensurePhotoFixtures(): typeof photoFixtures {
  const f = photoFixtures;
  if (existsSync(join(fixtureDir, 'done'))) return f;
  mkdirSync(fixtureDir, { recursive: true });
  // The smiling woman on the left of sample 6, cropped so her face is about 40 % of the width.
  ffmpeg(
    '-i',
    join(samples, 'sample6.jpg'),
    '-vf',
    'crop=400:300:560:321,scale=640:480',
    '-q:v',
    '3',
    f.face,
  );
  ffmpeg('-i', park, '-vf', 'scale=640:480', '-q:v', '3', f.noFace);
  for (const [jpg, y4m] of [
    [f.face, f.faceY4m],
    [f.noFace, f.noFaceY4m],
  ] as const) {
    ffmpeg('-i', jpg, '-pix_fmt', 'yuv420p', '-frames:v', '1', y4m);
  }
  run('heif-enc', ['-q', '60', '-o', f.faceHeic, f.face]);
  // The smiling woman in the middle of sample 3; her face (brow to chin, 298 px of the sample) is
  // 65 % of the frame's height: on a 360 × 690 screen it fills the circle. A single look of the tiny
  // detector does not find it.
  ffmpeg(
    '-i',
    join(samples, 'sample3.jpg'),
    '-vf',
    'crop=611:458:879:135,scale=640:480',
    '-pix_fmt',
    'yuv420p',
    '-frames:v',
    '1',
    f.closeUpY4m,
  );
  ffmpeg(
    '-f',
    'lavfi',
    '-i',
    'color=c=0x808080:s=640x480',
    '-pix_fmt',
    'yuv420p',
    '-frames:v',
    '1',
    f.greyY4m,
  );
  ffmpeg(
    '-i',
    park,
    '-vf',
    'scale=640:480,drawbox=x=300:y=220:w=40:h=40:c=0xFF0000:t=fill,drawbox=x=220:y=220:w=40:h=40:c=0x0000FF:t=fill',
    '-pix_fmt',
    'yuv420p',
    '-frames:v',
    '1',
    f.markerY4m,
  );
  ffmpeg('-i', join(samples, 'sample3.jpg'), '-vf', 'crop=1250:700:480:100', '-q:v', '3', f.group);
  ffmpeg('-f', 'lavfi', '-i', 'color=c=black:s=640x480', '-frames:v', '1', f.black);
  ffmpeg(
    '-i',
    join(samples, 'sample1.jpg'),
    '-vf',
    'scale=4000:3000,noise=alls=12:allf=t',
    '-q:v',
    '2',
    f.tagged12mp,
  );
  run('exiftool', [
    '-q',
    '-overwrite_original',
    '-n',
    '-Orientation=6',
    '-Make=SarvelTestMaker',
    '-Model=FixtureCam 12',
    '-GPSLatitude=13.4125',
    '-GPSLatitudeRef=N',
    '-GPSLongitude=103.8670',
    '-GPSLongitudeRef=E',
    f.tagged12mp,
  ]);
  const face = readFileSync(f.face);
  writeFileSync(f.truncated, face.subarray(0, Math.floor(face.length / 3)));
  writeFileSync(f.empty, new Uint8Array());
  writeFileSync(f.notImage, 'These are notes, not a picture.\n');
  writeFileSync(join(fixtureDir, 'done.tmp'), '');
  renameSync(join(fixtureDir, 'done.tmp'), join(fixtureDir, 'done'));
  return f;
}
