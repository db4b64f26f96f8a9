/*
 * Takes the recorder fake through init, start and stop, reads the file it wrote, and checks that
 * it refuses calls in the wrong order or with bad input.
 */
import { readFileSync } from 'node:fs';

import { fake, init, on, recorderSettings, start, stop } from './fake';

describe('wavRecorder fake', () => {
  it('writes a real 16 kHz WAV named after the entry, of the chosen length', async () => {
    fake.setDuration(2);
    await init(recorderSettings('0000aaaa-bbbb-cccc-dddd-eeeeffff0000'));
    await start();
    const path = await stop();
    expect(path.endsWith('/0000aaaa-bbbb-cccc-dddd-eeeeffff0000.wav')).toBe(true);
    const bytes = readFileSync(path);
    expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
    expect(bytes.readUInt32LE(24)).toBe(16000);
    // The data size field of the header: 2 s × 16000 samples × 2 bytes = 64000.
    expect(bytes.readUInt32LE(40)).toBe(2 * 16000 * 2);
    expect(fake.calls.map((c) => c.fn)).toEqual(['init', 'start', 'stop']);
  });

  it('refuses unknown events and keeps only the last data listener', () => {
    expect(() => on('progress', () => undefined)).toThrow('Invalid event');
    const first = jest.fn();
    const second = jest.fn();
    on('data', first);
    on('data', second);
    fake.emit('chunk');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('chunk');
  });

  it('fails like the recorder does', async () => {
    // stop clears the prepared options, so the first test leaves none behind for this start.
    await expect(start()).rejects.toThrow('not initialised');
    await init(recorderSettings('x'));
    fake.failNext('start', new Error('mic busy'));
    await expect(start()).rejects.toThrow('mic busy');
    // The forced failure came before start set its recording flag, so stop has nothing to finish.
    await expect(stop()).rejects.toThrow('Nothing is being recorded');
    await expect(init({ ...recorderSettings('x'), wavFile: '../evil.wav' })).rejects.toThrow(
      'Invalid recording file name',
    );
  });
});
