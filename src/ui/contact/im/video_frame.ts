/**
 * The first frame of a picked video as a JPEG (its own size, quality 0.25) and its whole seconds, read by a
 * video element that is used for nothing else and released right after.
 */
export async function videoInfo(video: Blob): Promise<{ thumbnail: Uint8Array; duration: number }> {
  const url = URL.createObjectURL(video);
  const el = document.createElement('video');
  el.muted = true;
  el.playsInline = true;
  el.preload = 'auto';
  try {
    await new Promise<void>((resolve, reject) => {
      el.addEventListener('loadeddata', () => resolve(), { once: true });
      el.addEventListener('error', () => reject(new Error('视频无法读取')), { once: true });
      el.src = url;
    });
    const duration = Number.isFinite(el.duration) ? Math.floor(el.duration) : 0;
    const canvas = document.createElement('canvas');
    canvas.width = el.videoWidth || 1;
    canvas.height = el.videoHeight || 1;
    canvas.getContext('2d')?.drawImage(el, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.25));
    if (!blob) throw new Error('视频首帧无法生成');
    return { thumbnail: new Uint8Array(await blob.arrayBuffer()), duration };
  } finally {
    el.removeAttribute('src');
    el.load();
    URL.revokeObjectURL(url);
  }
}
