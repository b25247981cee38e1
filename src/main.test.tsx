// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Push } from './platform/push';
import { createTestingPush } from './platform/push/testing';

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

afterEach(() => {
  document.body.innerHTML = '';
});

/** Loads a fresh entry point, which starts the app as it is imported, with `double` as the push service. */
async function startApp(double: Push): Promise<void> {
  vi.resetModules();
  // Held on the download page: this test is about the entry point, not the start-up that follows.
  window.history.replaceState(null, '', '/?e2e=1&hold=1');
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
  const { push } = await import('./platform/push');
  push.provide(double);
  let started = Promise.resolve();
  await act(async () => {
    ({ started } = await import('./main'));
  });
  // The start is over once the lifecycle reaches the login helper: a later test's fresh modules must not meet
  // this one's late imports.
  await started;
}

const started = () => (document.querySelector('#root')?.childElementCount ?? 0) > 0;

describe('the start', () => {
  it('reports the push service privacy consent at once', async () => {
    const double = createTestingPush();
    await startApp(double);
    expect(double.consents).toEqual([true]);
    expect(started()).toBe(true);
  });

  it('still starts when the consent report fails', async () => {
    const report = vi.fn(() => Promise.reject(new Error('推送服务不可用')));
    await startApp({ ...createTestingPush(), updatePrivacyPermissionStatus: report });
    expect(report).toHaveBeenCalledWith(true);
    expect(started()).toBe(true);
  });
});
