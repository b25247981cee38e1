/*
 * Checks which platforms shareRegistrations lists for given settings, and that neither the values
 * nor their names give away a secret.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../configdata/settings';
import { shareRegistrations } from './share_config';

describe('the share registrations', () => {
  it('carry public ids only, in the registration order, even when secrets are set in the environment', () => {
    const regs = shareRegistrations(
      readSettings({
        VITE_WECHAT_APP_SECRET: 'a'.repeat(32),
        VITE_QQ_APP_KEY: 'b'.repeat(32),
        VITE_FACEBOOK_APP_ID: '1234567890123456',
        VITE_FACEBOOK_APP_SECRET: 'c'.repeat(32),
        VITE_LINKEDIN_API_KEY: 'abcdef123456',
        VITE_LINKEDIN_SECRET_KEY: 'd'.repeat(16),
      }),
    );
    expect(regs.map((r) => r.platform)).toEqual(['wechat', 'qq', 'facebook', 'linkedin']);
    const text = JSON.stringify(regs);
    // Sixteen repeats are the whole LinkedIn secret and half of each 32-character one, so a copy
    // cut to half its length is caught too.
    for (const secret of ['a', 'b', 'c', 'd']) expect(text).not.toContain(secret.repeat(16));
    for (const r of regs)
      for (const name of Object.keys(r.values)) expect(name).not.toMatch(/secret|app_key/);
  });

  it('leaves out a platform without its id', () => {
    // With nothing set, wechat and qq still have an id from the settings, while the other three
    // have an empty one and are filtered out.
    expect(shareRegistrations(readSettings({})).map((r) => r.platform)).toEqual(['wechat', 'qq']);
  });
});
