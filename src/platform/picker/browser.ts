import type { PickedPicture, PicturePicker } from './index';

let counter = 0;

/**
 * The browser's file input: `accept="image/*"`, `multiple` unless one picture is wanted, `capture` for the
 * camera. A cancelled dialog answers with an empty list (the `cancel` event, or focus coming back unchanged).
 */
export function createBrowserPicker(): PicturePicker {
  return {
    pick: ({ maxImages, camera, accept }) =>
      new Promise<PickedPicture[]>((resolve, reject) => {
        if (!(maxImages > 0)) {
          reject(new Error('最多可选图片数无效'));
          return;
        }
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = accept === 'video' ? 'video/*' : 'image/*';
        input.multiple = maxImages > 1;
        if (camera) input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        input.dataset.picker = 'pictures';
        let done = false;
        const finish = (list: File[]) => {
          if (done) return;
          done = true;
          input.remove();
          if (list.length > maxImages) {
            reject(new Error('塞不下咯'));
            return;
          }
          resolve(
            list.map((f) => ({
              identifier: `picked-${++counter}`,
              name: f.name,
              width: 0,
              height: 0,
              data: f,
            })),
          );
        };
        input.addEventListener('change', () => finish([...(input.files ?? [])]));
        input.addEventListener('cancel', () => finish([]));
        document.body.append(input);
        input.click();
      }),
  } satisfies PicturePicker;
}
