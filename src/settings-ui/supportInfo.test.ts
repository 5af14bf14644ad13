/*
 * Pins how version and build are joined, brackets appearing only with a build.
 */
import { describe, expect, it } from 'vitest';
import { supportInfo } from './supportInfo';

describe('what the support page says runs', () => {
  it.each([
    ['2.4.1', '57', '2.4.1(57)'],
    ['1.0.0', '6d8b28e1', '1.0.0(6d8b28e1)'],
    ['1.0.0', '', '1.0.0'],
    ['', '', ''],
  ])('version %j and build %j read %j', (appVersion, appBuild, shown) => {
    // The null register name must come out as an empty text, not null.
    const info = supportInfo({ appVersion, appBuild }, { posRegisterName: null });
    expect(info).toEqual({ versionAndBuildNumber: shown, posName: '' });
  });
});
