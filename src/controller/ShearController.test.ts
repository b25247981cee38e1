import { describe, expect, it } from 'vitest';
import { Nav } from '../nav';
import { createBrowserShare } from '../platform/share/browser';
import { createTestingShare } from '../platform/share/testing';
import { ShearController, ShearHelper } from './ShearController';

describe('sharing to QQ', () => {
  it('carries the shared item’s own text, title, link and picture', async () => {
    const share = createTestingShare();
    const shear = new ShearController(new ShearHelper(share));
    await shear.shearForQQ({
      text: '今天的晚霞',
      title: '林小满的动态',
      url: 'https://quorla.example/d/42',
      imageUrl: 'https://cos.example/image/p1.jpg',
    });
    // Without a picture the content has neither `thumbImage` nor `images`, and nothing of the
    // first item carries over.
    await shear.shearForQQ({ text: '另一条', title: '周一舟的动态', url: 'https://quorla.example/d/43' });
    expect(share.shared).toEqual([
      {
        platform: 'qq',
        content: {
          contentType: 'text',
          text: '今天的晚霞',
          title: '林小满的动态',
          url: 'https://quorla.example/d/42',
          thumbImage: 'https://cos.example/image/p1.jpg',
          images: ['https://cos.example/image/p1.jpg'],
        },
      },
      {
        platform: 'qq',
        content: {
          contentType: 'text',
          text: '另一条',
          title: '周一舟的动态',
          url: 'https://quorla.example/d/43',
        },
      },
    ]);
  });

  // A state without a text of its own is shown as it is, as the last row has it.
  it.each([
    ['success', '成功'],
    ['fail', '失败'],
    ['cancel', '取消'],
    ['unknown', 'unknown'],
  ])('shows the result %s as "%s"', async (state, text) => {
    const share = createTestingShare();
    share.answer = { state };
    await new ShearController(new ShearHelper(share)).shearForQQ({
      text: 't',
      title: 't',
      url: 'https://q.example',
    });
    expect(Nav.snack?.message).toBe(text);
  });

  // A refused link becomes an empty `url`, since that field is always present, while a refused
  // picture leaves out both picture fields.
  it('does not pass on a link or picture that is not http or https', () => {
    const c = ShearHelper.qqContent({
      text: 't',
      title: 't',
      url: 'javascript:alert(1)',
      imageUrl: 'file:///x',
    });
    expect(c).toEqual({ contentType: 'text', text: 't', title: 't', url: '' });
  });
});

describe('the browser share', () => {
  it('reports a cancelled Web Share as "cancel" and a missing one as "fail"', async () => {
    // The Web Share API rejects with an error named `AbortError` when the user dismisses the
    // sheet; the name tells a cancel from a failure.
    const abort = Object.assign(new Error('x'), { name: 'AbortError' });
    const cancelled = createBrowserShare({ share: () => Promise.reject(abort) });
    expect((await cancelled.share('qq', { contentType: 'text', text: '', title: '', url: '' })).state).toBe(
      'cancel',
    );
    expect(
      (await createBrowserShare({}).share('qq', { contentType: 'text', text: '', title: '', url: '' })).state,
    ).toBe('fail');
  });
});
