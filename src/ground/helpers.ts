// Pure helpers: no facility, no request, nothing shown; safe on any floor.

/** Five groups of random hex digits, 8-4-4-4-12; not a versioned UUID. */
export function guidGenerator(): string {
  const group = () =>
    Math.floor(Math.random() * 0x10000)
      .toString(16)
      .padStart(4, '0');
  return `${group()}${group()}-${group()}-${group()}-${group()}-${group()}${group()}${group()}`;
}

/** Where answer `count` starts in a recording of all answers. */
export function getSeekTime(items: { time?: number | string | null }[], count: number): number {
  let total = 0;
  for (let index = 0; index < count && index < items.length; index += 1) total += Number(items[index]?.time ?? 0) || 0;
  return total;
}

const two = (value: number) => String(value).padStart(2, '0');

/** mm:ss, or hh:mm:ss; counted as a time of day, so a whole day wraps to 0 hours. */
export function timeFormat(seconds: number, withHours: boolean = false): string {
  const whole = Math.floor(Number(seconds) || 0);
  const ofDay = ((whole % 86400) + 86400) % 86400;
  const hours = Math.floor(ofDay / 3600);
  const minutes = Math.floor((ofDay % 3600) / 60);
  const secs = ofDay % 60;
  return withHours ? `${two(hours)}:${two(minutes)}:${two(secs)}` : `${two(minutes)}:${two(secs)}`;
}

export function getNameType(eventType: string | null | undefined): 'question' | 'section' | 'slide' {
  if (eventType === 'pitch' || eventType === 'speech') return 'section';
  if (eventType === 'presentation') return 'slide';
  return 'question';
}

/** Only http(s) addresses from outside are opened; anything else does nothing. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** `work`, or a failure once `ms` have passed (after `onTimeout`, which may stop the work). */
export function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => void = () => undefined): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new Error(`no answer within ${Math.round(ms / 1000)} s`));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
