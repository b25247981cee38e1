/**
 * Builds small SVGA 2 animations of our own for tests and the development backend: the movie description
 * (the published SVGA protobuf layout) deflated with zlib. Vector shapes only, so no image files are needed.
 */
import protobuf from 'protobufjs';
import { zlibSync } from 'fflate';

/**
 * The field numbers are what ends up in the encoded bytes, so changing one yields a file that
 * readers of the published layout misread. The field names matter only here: the objects passed to
 * `fromObject` below must use the same spelling.
 */
const schema = `
syntax = "proto3";
package com.opensource.svga;
message MovieParams { float viewBoxWidth = 1; float viewBoxHeight = 2; int32 fps = 3; int32 frames = 4; }
message Layout { float x = 1; float y = 2; float width = 3; float height = 4; }
message Transform { float a = 1; float b = 2; float c = 3; float d = 4; float tx = 5; float ty = 6; }
message ShapeEntity {
  enum ShapeType { SHAPE = 0; RECT = 1; ELLIPSE = 2; KEEP = 3; }
  message ShapeArgs { string d = 1; }
  message RectArgs { float x = 1; float y = 2; float width = 3; float height = 4; float cornerRadius = 5; }
  message EllipseArgs { float x = 1; float y = 2; float radiusX = 3; float radiusY = 4; }
  message ShapeStyle {
    message RGBAColor { float r = 1; float g = 2; float b = 3; float a = 4; }
    RGBAColor fill = 1; RGBAColor stroke = 2; float strokeWidth = 3;
  }
  ShapeType type = 1;
  oneof args { ShapeArgs shape = 2; RectArgs rect = 3; EllipseArgs ellipse = 4; }
  ShapeStyle styles = 10;
  Transform transform = 11;
}
message FrameEntity { float alpha = 1; Layout layout = 2; Transform transform = 3; string clipPath = 4; repeated ShapeEntity shapes = 5; }
message SpriteEntity { string imageKey = 1; repeated FrameEntity frames = 2; }
message MovieEntity { string version = 1; MovieParams params = 2; map<string, bytes> images = 3; repeated SpriteEntity sprites = 4; }
`;

/**
 * Parsing happens once, when the module is loaded, so a syntax error in the schema text throws on
 * import and not at the first build.
 */
const root = protobuf.parse(schema).root;
export const MovieEntity = root.lookupType('com.opensource.svga.MovieEntity');

export interface SampleOptions {
  width?: number;
  height?: number;
  fps?: number;
  frames?: number;
}

/** A pink ball that rises across the frame and fades out. */
export function buildSampleSvga(opts: SampleOptions = {}): Uint8Array {
  // `??` replaces only null and undefined, so an explicit 0 is kept: `frames: 0` gives an empty
  // frame list.
  const width = opts.width ?? 300;
  const height = opts.height ?? 300;
  const fps = opts.fps ?? 20;
  const frames = opts.frames ?? 20;
  const frameList = Array.from({ length: frames }, (_, i) => {
    // Progress from 0 to 1 with both ends included: of 20 frames, frame 19 has t = 1. A single
    // frame takes 0, since 0 / 0 would put NaN into alpha and the transform. At the default height
    // of 300 the ball's centre moves from y = 225 to 75 while alpha drops from 1 to 0.2.
    const t = frames > 1 ? i / (frames - 1) : 0;
    return {
      alpha: 1 - 0.8 * t,
      layout: { x: 0, y: 0, width, height },
      transform: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: -t * height * 0.5 },
      shapes: [
        {
          type: 2,
          ellipse: { x: width / 2, y: height * 0.75, radiusX: width / 6, radiusY: width / 6 },
          styles: {
            fill: { r: 1, g: 0.59, b: 0.59, a: 1 },
            stroke: { r: 1, g: 1, b: 1, a: 1 },
            strokeWidth: 2,
          },
        },
      ],
    };
  });
  // `frames` here must equal the length of the sprite's list; both come from the same variable.
  const movie = MovieEntity.fromObject({
    version: '2.0.0',
    params: { viewBoxWidth: width, viewBoxHeight: height, fps, frames },
    images: {},
    sprites: [{ imageKey: 'ball', frames: frameList }],
  });
  return zlibSync(MovieEntity.encode(movie).finish(), { level: 9 });
}

/** Three bars that rise and fall in turn: the voice message's playing mark. */
export function buildVoiceSvga(): Uint8Array {
  const size = 48;
  const frames = 24;
  const identity = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
  const sprites = [0, 1, 2].map((i) => ({
    imageKey: `bar${i}`,
    frames: Array.from({ length: frames }, (_, f) => {
      // Heights swing between 10 and 32, each bar a third of a cycle from the next: frame 0 gives
      // 21, about 30.5 and about 11.5. Dividing by `frames`, not `frames - 1`, leaves the last
      // frame one step short of the first, so a loop repeats no frame.
      const height = 10 + 22 * (0.5 + 0.5 * Math.sin((2 * Math.PI * f) / frames + (i * 2 * Math.PI) / 3));
      // Bars start at 8, 20 and 32 and are 8 wide, which leaves a margin of 8 on both sides of the
      // 48 box.
      const x = 8 + i * 12;
      return {
        alpha: 1,
        layout: { x: 0, y: 0, width: size, height: size },
        transform: identity,
        shapes: [
          {
            type: 1,
            rect: { x, y: (size - height) / 2, width: 8, height, cornerRadius: 4 },
            styles: { fill: { r: 0.36, g: 0.55, b: 0.98, a: 1 } },
            transform: identity,
          },
        ],
      };
    }),
  }));
  // 24 frames at 24 fps make one full cycle last a second.
  const movie = MovieEntity.fromObject({
    version: '2.0.0',
    params: { viewBoxWidth: size, viewBoxHeight: size, fps: 24, frames },
    images: {},
    sprites,
  });
  return zlibSync(MovieEntity.encode(movie).finish(), { level: 9 });
}
