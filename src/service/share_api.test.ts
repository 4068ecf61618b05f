/*
 * Checks the two pure helpers of the share calls, the video reply reader and the report type code,
 * without sending a request.
 */
import { describe, expect, it } from 'vitest';
import { AppShareType, appShareTypeCode, readVideoStatus } from './share_api';

describe('readVideoStatus', () => {
  // Each row but the first breaks one condition of readiness; the status is compared strictly, so
  // '1' as text does not count.
  it.each<[string, unknown, string | undefined]>([
    ['ready', { status: 1, videoUrl: 'https://v/a.mp4' }, 'https://v/a.mp4'],
    ['still being made', { status: 0, videoUrl: 'https://v/a.mp4' }, undefined],
    ['ready without an address', { status: 1, videoUrl: '' }, undefined],
    ['ready with a null address', { status: 1, videoUrl: null }, undefined],
    ['status as text', { status: '1', videoUrl: 'https://v/a.mp4' }, undefined],
    ['a list', [{ status: 1, videoUrl: 'https://v/a.mp4' }], undefined],
    ['no data', null, undefined],
  ])('%s', (_name, data, url) => {
    expect(readVideoStatus(data)).toBe(url);
  });
});

describe('appShareTypeCode', () => {
  // The cast lets a value outside the enum through, which reaches the final fallback code 3.
  it.each([
    [AppShareType.social, 1],
    [AppShareType.act214, 2],
    ['later' as AppShareType, 3],
  ])('%s is sent as %i', (type, code) => {
    expect(appShareTypeCode(type)).toBe(code);
  });
});
