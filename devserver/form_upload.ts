// Test support: a form upload to the development backend's object storage, with the fields in the order the
// app sends them.
import { COS_SECRET_ID } from './cos_state';

/** The parts of an upload policy the form carries. */
export interface UploadPolicy {
  KeyTime: string;
  Signature: string;
  Policy: string;
}

/** Uploads `bytes` as a JPEG under `key` with the policy; answers the storage's status. */
export async function formUpload(
  httpPort: number,
  key: string,
  p: UploadPolicy,
  bytes: Uint8Array = new Uint8Array([0xff, 0xd8, 6, 6]),
): Promise<number> {
  const f = new FormData();
  for (const [name, value] of [
    ['key', key],
    ['q-sign-algorithm', 'sha1'],
    ['q-ak', COS_SECRET_ID],
    ['q-key-time', p.KeyTime],
    ['q-signature', p.Signature],
    ['acl', 'default'],
    ['policy', p.Policy],
  ])
    f.append(name, value);
  f.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'x.jpg');
  const r = await fetch(`http://127.0.0.1:${httpPort}/cos/${key}`, { method: 'POST', body: f });
  await r.arrayBuffer();
  return r.status;
}
