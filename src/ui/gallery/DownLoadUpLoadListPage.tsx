/*
 * Shows the upload queue held by DownloadUploadController as a scrolling list of cards, and offers
 * a function that pushes that page onto the navigation. For each file the render goes from file to
 * index and from index to progress, and the outcome picks a waiting card or an uploading card. The
 * page keeps no state of its own and changes nothing in the queue, so what it shows follows from
 * the controller's list and its two maps. The progress fraction drives the bar, the accessible
 * value and the text alike.
 */
import { observer } from 'mobx-react-lite';
import { sf, sh, sw } from '@/configdata/screen';
import { DownloadUploadController } from '@/controller/DownloadUploadController';
import { ImageHelper } from '@/helper/ImageHelper';
import { Get, Nav } from '@/nav';
import { GalleryAppBar } from './gallery_views';
import './gallery.css';

/** The progress text of an upload: a fraction as a percentage with two decimals. */
export function progressText(fraction: number): string {
  // The fraction is expected in 0 to 1 and isn't clamped: 0.5 gives "进度:50.00%", while 1.2 would
  // give "进度:120.00%".
  return `进度:${(fraction * 100).toFixed(2)}%`;
}

/**
 * Both kinds of card use this, so a file keeps the same picture size when it moves from waiting to
 * uploading. The fixed flex keeps the square from shrinking beside long text, and the hidden
 * overflow cuts the picture to the rounded corners.
 */
function Preview({ file }: { file: string }) {
  return (
    <span
      className="queue-preview"
      style={{
        width: sw(150),
        height: sw(150),
        borderRadius: sw(10),
        overflow: 'hidden',
        flex: 'none',
        display: 'inline-flex',
      }}
    >
      {new ImageHelper().imageBuilld(file)}
    </span>
  );
}

/** The upload queue, one card per file with its progress; it only shows the queue. */
export const DownLoadUpLoadListPage = observer(function DownLoadUpLoadListPage() {
  // The controller's list and maps are read during the render, inside observer, because only
  // observable reads made there can trigger a new render.
  const queue = Get.find(DownloadUploadController);
  return (
    <div
      className="download-upload-list-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F6F6F6',
      }}
    >
      <GalleryAppBar title="下载列表" />
      <div className="queue-list" style={{ flex: 1, overflowY: 'auto' }}>
        {queue.upLoadList.map((file) => {
          // Every queued file has its index; only one that holds an upload slot has a progress entry.
          const index = queue.upFileIndexMap.get(file);
          // Index 0 is a valid key, so the test is against undefined; a plain truthiness test
          // would leave the file at index 0 waiting forever.
          const progress = index === undefined ? undefined : queue.upProgressMap.get(index);
          // A progress of 0 is not undefined, so an upload that has just begun already gets the
          // uploading card with 0.00%.
          if (progress === undefined)
            return (
              <div
                key={file}
                className="queue-card waiting"
                style={{
                  display: 'flex',
                  gap: sw(24),
                  alignItems: 'center',
                  padding: sw(20),
                  background: '#FFFFFF',
                  borderBottom: '1px solid #EDEDED',
                }}
              >
                <Preview file={file} />
                <span style={{ color: '#6B6B6B', fontWeight: 700 }}>排队中...</span>
              </div>
            );
          // At a progress of 0.256 the bar is 25.6% wide, the text reads 25.60% and the accessible
          // value is rounded to 26.
          return (
            <div
              key={file}
              className="queue-card uploading"
              style={{
                display: 'flex',
                gap: sw(24),
                alignItems: 'center',
                padding: sw(20),
                margin: sw(12),
                background: '#FFFFFF',
                borderRadius: sw(12),
                boxShadow: '0 1px 4px rgba(0,0,0,0.1)',
              }}
            >
              <Preview file={file} />
              <span style={{ display: 'flex', flexDirection: 'column', gap: sh(10), fontSize: sf(26) }}>
                <strong>上传中...</strong>
                <span
                  role="progressbar"
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={Math.round(progress * 100)}
                  style={{
                    width: sw(450),
                    height: sw(5),
                    background: '#EDEDED',
                    borderRadius: sw(3),
                    overflow: 'hidden',
                  }}
                >
                  <span
                    style={{
                      display: 'block',
                      height: '100%',
                      width: `${progress * 100}%`,
                      background: '#FF9696',
                    }}
                  />
                </span>
                <span className="queue-progress" style={{ color: '#6B6B6B' }}>
                  {progressText(progress)}
                </span>
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
});

export function openDownLoadUpLoadListPage(): Promise<unknown> {
  return Nav.push(() => <DownLoadUpLoadListPage />, { name: 'DownLoadUpLoadListPage' });
}
