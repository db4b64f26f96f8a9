import { chooseAudioType } from './index.web';
import { checkedName } from './types';

describe('the browser recorder', () => {
  it.each([
    [['audio/mp4', 'audio/webm;codecs=opus'], { mimeType: 'audio/mp4', extension: 'm4a' }],
    [['audio/webm;codecs=opus', 'audio/webm'], { mimeType: 'audio/webm;codecs=opus', extension: 'webm' }],
    [['audio/webm'], { mimeType: 'audio/webm', extension: 'webm' }],
    [[], { mimeType: '', extension: 'webm' }],
  ])('with %j offered records %j', (offered, chosen) => {
    expect(chooseAudioType((type) => offered.includes(type))).toEqual(chosen);
  });
});

describe('recording names', () => {
  it.each(['../x', 'a/b', '', '.hidden', 'name.aac'])('refuses %p', (name) => {
    expect(() => checkedName(name)).toThrow('Invalid recording name');
  });

  it('accepts a fresh guid', () => {
    expect(checkedName('0a1b2c3d-0000-1111-2222-333344445555')).toBe('0a1b2c3d-0000-1111-2222-333344445555');
  });
});
