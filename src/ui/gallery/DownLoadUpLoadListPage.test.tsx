// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { DownloadUploadController } from '@/controller/DownloadUploadController';
import { act, cleanup, flush, mount } from '@/helper/testing/dom';
import { Get, Nav } from '@/nav';
import { DownLoadUpLoadListPage } from './DownLoadUpLoadListPage';

afterEach(() => {
  cleanup();
  Get.delete(DownloadUploadController);
});

/** A queue whose uploads report progress and end when the test says so. */
function queue() {
  // A file gets its entry only when the controller starts its upload, so a waiting file has no
  // handle here.
  const running = new Map<string, { progress: (f: number) => void; end: (ok: boolean) => void }>();
  const c = new DownloadUploadController(
    (file, onProgress) =>
      new Promise<boolean>((resolve) =>
        running.set(file, { progress: (f) => onProgress(f * 100, 100), end: resolve }),
      ),
  );
  Get.put(DownloadUploadController, c);
  return { c, running };
}

/**
 * Gives one text per card in page order; a waiting card is told by its class, and a card without a
 * progress element gives an empty string.
 */
const cards = (host: HTMLElement) =>
  [...host.querySelectorAll('.queue-card')].map((card) =>
    card.classList.contains('waiting')
      ? '排队中...'
      : (card.querySelector('.queue-progress')?.textContent ?? ''),
  );

describe('the upload queue page', () => {
  it('four files: three upload with their progress, the fourth waits until a place frees', async () => {
    Nav.setRoutes([{ name: '/', page: () => null }]);
    const { c, running } = queue();
    c.addUpFileList(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'], () => {});
    const { host } = mount(<DownLoadUpLoadListPage />);
    expect(cards(host)).toEqual(['进度:0.00%', '进度:0.00%', '进度:0.00%', '排队中...']);
    // 0.5 is reported as 50 of 100, which the card shows as 50.00%; the other cards must not move.
    act(() => running.get('b.jpg')?.progress(0.5));
    expect(cards(host)).toEqual(['进度:0.00%', '进度:50.00%', '进度:0.00%', '排队中...']);
    expect(host.querySelectorAll('.queue-card.uploading strong')[0]?.textContent).toBe('上传中...');
    // Ending an upload settles a promise, so the queue moves on only afterwards; the flush inside
    // act waits for that and for the new render.
    await act(async () => {
      running.get('a.jpg')?.end(true);
      await flush();
    });
    // The finished a.jpg has left the list, b.jpg keeps its 50.00%, and d.jpg has taken the free
    // place and starts at 0.00%.
    expect(cards(host)).toEqual(['进度:50.00%', '进度:0.00%', '进度:0.00%']);
  });
});
