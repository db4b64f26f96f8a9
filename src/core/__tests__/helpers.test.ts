import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';

import fc from 'fast-check';

import type { Envelope } from '../../ground/api/types';
import { getNameType, getSeekTime, guidGenerator, timeFormat } from '../../ground/helpers';
import { getFileExtension } from '../../ground/objectPaths';
import { AppConfig } from '../../ground/settings';
import { fake as alerts } from '../../platform/alert/fake';
import { fake as browser } from '../../platform/browser/fake';
import { fake as ffmpeg } from '../../platform/mp3Encoder/fake';
import { documentsDirectory } from '../../platform/mp3Encoder/node';
import { fake as share } from '../../platform/share/fake';
import { MESSAGES } from '../api/messages';
import {
  askQuestion,
  encodeToMp3,
  withMp3,
  onShareApp,
  openLink,
  presentServerResponseMessage,
  SHARE_TEXT,
} from '../facilityHelpers';

describe('small helpers', () => {
  it('makes 8-4-4-4-12 lower-case hex identifiers with no fixed digit', () => {
    const ids = Array.from({ length: 400 }, guidGenerator);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // A versioned UUID would fix the first digit of the third group.
    expect(new Set(ids.map((id) => id[14])).size).toBeGreaterThan(8);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    [[], 0, 0],
    [[{ time: 5 }, { time: 7 }, { time: 11 }], 0, 0],
    [[{ time: 5 }, { time: 7 }, { time: 11 }], 2, 12],
    [[{ time: 5 }, { time: '7' }], 5, 12],
  ])('getSeekTime(%j, %d) = %d', (items, count, expected) => {
    expect(getSeekTime(items, count)).toBe(expected);
  });

  it.each([
    [59.9, false, '00:59'],
    [3600, false, '00:00'],
    [3600, true, '01:00:00'],
    [3725, false, '02:05'],
    [3725, true, '01:02:05'],
    [86400 + 61, true, '00:01:01'],
    [0, false, '00:00'],
  ])('timeFormat(%p, %p) = %s', (seconds, withHours, expected) => {
    expect(timeFormat(seconds, withHours)).toBe(expected);
  });

  it('timeFormat without hours is the tail of the form with hours', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e7, noNaN: true }), (seconds) => {
        expect(timeFormat(seconds, true).endsWith(timeFormat(seconds))).toBe(true);
      }),
    );
  });

  it.each([
    ['interview', 'question'],
    ['pitch', 'section'],
    ['speech', 'section'],
    ['presentation', 'slide'],
    ['anything', 'question'],
    [undefined, 'question'],
  ])('getNameType(%p) = %s', (type, expected) => {
    expect(getNameType(type)).toBe(expected);
  });

  it.each([
    ['/data/user/0/app/files/video.take.mp4', 'mp4'],
    ['https://cdn.test/a/b.m4a', 'm4a'],
    // A name without a dot has no extension, whatever its folder or host is called.
    ['README', ''],
    ['/data/app.v2/recording', ''],
    ['blob:http://127.0.0.1:8080/6f1c2a9e-0d4b', ''],
    ['', ''],
    [undefined, ''],
  ])('getFileExtension(%p) = %p', (name, expected) => {
    expect(getFileExtension(name)).toBe(expected);
  });
});

describe('alerts of server replies', () => {
  it.each([
    [{ success: true }, 'Orlavo ', 'Was sent successfully'],
    [{ success: true, message: 'Thanks!' }, 'Orlavo ', 'Thanks!'],
    [{ success: false, message: '' }, 'Error', 'Upps!'],
    [{ success: false, message: 'Not allowed' }, 'Error', 'Not allowed'],
    [{ success: false, message: '<b>Denied</b>' }, 'Error', 'Upps!'],
    // Without a boolean `success` a success text must not read as a failure (or as done).
    [{ success: 'true' as unknown as boolean, message: 'Thanks!' }, 'Error', MESSAGES.unreadable],
    [{ message: 'Thank you for your feedback!' } as unknown as Envelope, 'Error', MESSAGES.unreadable],
    [undefined, 'Error', MESSAGES.unreadable],
  ])('%j shows %s / %s', (reply, title, message) => {
    presentServerResponseMessage(reply);
    expect(alerts.current()).toMatchObject({ title, message });
  });

  it('calls the OK action after success, and cannot be dismissed beside', () => {
    const onOk = jest.fn();
    presentServerResponseMessage({ success: true }, onOk);
    expect(alerts.dismiss()).toBe(false);
    alerts.press('OK');
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('askQuestion confirms with a destructive button, cancels beside or with "Cancel"', () => {
    const confirm = jest.fn();
    askQuestion('Delete this post?', confirm);
    expect(alerts.current()?.title).toBe('Orlavo ');
    expect(alerts.current()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['OK', 'destructive'],
      ['Cancel', 'cancel'],
    ]);
    expect(alerts.dismiss()).toBe(true);
    askQuestion('Really?', confirm, 'Delete', 'default');
    alerts.press('Cancel');
    expect(confirm).not.toHaveBeenCalled();
    askQuestion('Really?', confirm, 'Delete');
    alerts.press('Delete');
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});

describe('sharing and links', () => {
  it('shares the message ending with the link, and the link as the address', async () => {
    await onShareApp();
    const link = `${AppConfig.websiteURL}app`;
    expect(share.shared()).toEqual([{ message: SHARE_TEXT + link, url: link }]);
    expect(alerts.current()).toBeUndefined();
  });

  it('tells when the share sheet cannot open', async () => {
    share.failNext('shareMessage', new Error('No share sheet'));
    await onShareApp();
    expect(alerts.current()).toMatchObject({ title: 'Orlavo', message: 'No share sheet' });
  });

  it.each([
    ['https://orlavo.app/faq?from=android', true, 'inApp'],
    ['http://orlavo.app/', false, 'external'],
  ])('opens %s in the right place', async (url, inApp, how) => {
    browser.setAvailable(inApp);
    await openLink(url);
    expect(browser.opened()).toEqual([{ how, url }]);
  });

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['intent://x'], [''], [undefined], [42]])(
    'opens nothing for %p',
    async (address) => {
      await openLink(address);
      expect(browser.opened()).toEqual([]);
    },
  );

  it('swallows a browser failure', async () => {
    browser.failNext('openInAppBrowser');
    await expect(openLink('https://orlavo.app/')).resolves.toBeUndefined();
  });
});

describe('encodeToMp3', () => {
  const dir = documentsDirectory();
  const wav = (name: string, seconds: number) => {
    const file = path.join(dir, name);
    execFileSync(
      'ffmpeg',
      [
        '-nostdin',
        '-y',
        '-f',
        'lavfi',
        '-i',
        `sine=frequency=440:duration=${seconds}`,
        '-ar',
        '16000',
        '-ac',
        '1',
        file,
      ],
      {
        stdio: 'ignore',
      },
    );
    return file;
  };
  const duration = (file: string) =>
    Number(
      execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]).toString(),
    );

  it('converts with an argument list, so names with blanks and quotes work', async () => {
    const input = wav("answer 1 'take'.wav", 1);
    const output = await encodeToMp3(input);
    expect(output).toBe(`${dir}/tempAudio.mp3`);
    expect(ffmpeg.calls[0]?.args[0]).toEqual(['-y', '-i', input, '-acodec', 'libmp3lame', output]);
    const format = execFileSync('ffprobe', [
      '-v',
      'error',
      '-show_entries',
      'format=format_name',
      '-of',
      'csv=p=0',
      output,
    ]);
    expect(format.toString().trim()).toBe('mp3');
  });

  it('replaces the MP3 of the previous conversion', async () => {
    await encodeToMp3(wav('short.wav', 1));
    await encodeToMp3(wav('long.wav', 3));
    expect(duration(`${dir}/tempAudio.mp3`)).toBeGreaterThan(2.5);
  });

  it('runs overlapping conversions one after the other, each MP3 handed over before the next is written', async () => {
    const short = wav('overlap-short.wav', 1);
    const long = wav('overlap-long.wav', 3);
    const seen: number[] = [];
    // The short one's upload takes a while; the long conversion must not overwrite the file meanwhile.
    const first = withMp3(short, async (mp3) => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      seen.push(duration(mp3));
    });
    const second = encodeToMp3(long);
    await Promise.all([first, second]);
    expect(seen[0]).toBeLessThan(2);
    expect(duration(await second)).toBeGreaterThan(2.5);
  });

  it('rejects a failed conversion rather than hand back an old file', async () => {
    await encodeToMp3(wav('ok.wav', 1));
    const before = statSync(`${dir}/tempAudio.mp3`).mtimeMs;
    await expect(encodeToMp3(path.join(dir, 'missing.wav'))).rejects.toThrow(/conversion failed/);
    expect(statSync(`${dir}/tempAudio.mp3`).mtimeMs).toBe(before);
  });
});
