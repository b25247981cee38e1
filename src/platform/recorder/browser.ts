/*
 * Records one microphone clip at a time and hands it over as bytes. start opens the microphone,
 * picks the first container type the browser supports and collects data into chunks; stop ends the
 * recorder, joins the chunks and clears rec so that another clip can begin. Calling stop with
 * nothing running rejects.
 */
import type { AudioRecorder } from './index';

/** The preferred container first: AAC where the browser records it, else Opus in WebM or Ogg. */
const TYPES = ['audio/mp4', 'audio/aac', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg'];

/** `MediaRecorder` on the microphone's stream; the stream is released when a clip ends. */
export function createBrowserRecorder(): AudioRecorder {
  let rec: MediaRecorder | undefined;
  let chunks: Blob[] = [];
  return {
    get isRecording() {
      return rec?.state === 'recording';
    },
    async start() {
      if (rec?.state === 'recording') throw new Error('正在录音');
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const mimeType = TYPES.find((t) => MediaRecorder.isTypeSupported(t));
      const r = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
      chunks = [];
      r.addEventListener('dataavailable', (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      });
      r.start();
      rec = r;
    },
    stop() {
      const r = rec;
      if (!r || r.state === 'inactive') return Promise.reject(new Error('没有在录音'));
      return new Promise((resolve, reject) => {
        // The listener is attached before r.stop() runs. The recorder delivers its last data
        // before the stop event, so chunks is complete here.
        r.addEventListener(
          'stop',
          () => {
            for (const t of r.stream.getTracks()) t.stop();
            rec = undefined;
            const blob = new Blob(chunks, { type: r.mimeType });
            blob
              .arrayBuffer()
              .then((b) => resolve({ data: new Uint8Array(b), mimeType: r.mimeType }))
              .catch(reject);
          },
          { once: true },
        );
        r.stop();
      });
    },
  } satisfies AudioRecorder;
}
