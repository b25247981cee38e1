// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { buildSampleSvga } from '../../../scripts/svga-sample';
import { browserSvgaEngine, SvgaDecodeError } from './svga_engine';

// vitest runs from the repository root.
const fixture = resolve('src/function/svga/fixtures/sample_gift.svga');
/**
 * Carries the bytes inside the address itself, in place of the default blob address. Nothing is
 * allocated, so release has nothing to do.
 */
const dataUrl = (bytes: Uint8Array) => ({
  url: `data:application/octet-stream;base64,${Buffer.from(bytes).toString('base64')}`,
  release: () => {},
});

describe('the svga package decodes our own sample animation', () => {
  beforeAll(() => {
    // The package tells its worker from its in-page parser with `instanceof Worker`; jsdom has no Worker.
    vi.stubGlobal('Worker', class {});
  });
  // Each call gives a new engine object, but the parser and the decode queue belong to the module.
  // The parser is built once, with the options of the first engine that decodes, so the tests here
  // must agree on noWorker.
  const engine = () => browserSvgaEngine({ noWorker: true, sourceUrl: dataUrl });

  it('the committed sample is what the generator writes', () => {
    // A change to the generator's output therefore needs the fixture file written again.
    expect(new Uint8Array(readFileSync(fixture))).toEqual(buildSampleSvga());
  });

  it('reads size, frame rate, frames and the sprite of the sample file', async () => {
    const movie = await engine().decode(new Uint8Array(readFileSync(fixture)));
    // 20 frames at 20 fps: 20 / 20 * 1000 = 1000 ms.
    expect(movie).toMatchObject({ durationMs: 1000, width: 300, height: 300 });
    // SvgaMovie keeps video as unknown, so the package's fields can only be read after a cast.
    const video = movie.video as {
      fps: number;
      frames: number;
      sprites: { imageKey: string; frames: unknown[] }[];
    };
    expect([video.fps, video.frames]).toEqual([20, 20]);
    expect(video.sprites.map((s) => [s.imageKey, s.frames.length])).toEqual([['ball', 20]]);
  });

  it('a different frame rate changes the duration', async () => {
    const movie = await engine().decode(buildSampleSvga({ fps: 10, frames: 25 }));
    // 25 / 10 * 1000 = 2500 ms.
    expect(movie.durationMs).toBe(2500);
  });

  it.each([
    ['text', new TextEncoder().encode('not an animation')],
    ['a broken deflate stream', new Uint8Array([0x78, 0x9c, 1, 2, 3])],
    ['nothing', new Uint8Array()],
    ['a movie without frames', buildSampleSvga({ frames: 0 })],
  ])('refuses %s with a decode error', async (_name, bytes) => {
    // Errors thrown while parsing are wrapped by decodeOnce, and a movie that parses but has no
    // frames is turned down by movieOf, so callers meet a single error class.
    await expect(engine().decode(bytes)).rejects.toBeInstanceOf(SvgaDecodeError);
  });
});
