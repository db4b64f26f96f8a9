import { devUser, startApp, type TestServer } from '../test/helpers';
import { one } from './db';
import { isEmailAddress, isUsableText, showsSomething } from './memberText';

// Samples per kind of field: what members really type is welcome, what hides
// or reorders text, or cannot be stored as sent, is refused.
const WELCOME_LINE = ['Zoë Brontë', 'Sam 😀', 'مريم الحسن', 'שרה כהן', '李小龙', 'family 👩‍👩‍👧', "O'Neil-Smith Jr."];
const REFUSED_LINE = [
  'Zoe\u0000',
  '\u001b[31mred\u001b[0m',
  'Zoe \u202Ehcaoc deifirev',
  'isolated \u2067text\u2069',
  'lone \uD800 half',
  'two\nlines',
  'tab\there',
];
const WELCOME_LONG = ['First line\nsecond line\r\n\tindented', 'Great pace 😀 شكرا', 'Hebrew mark \u200F kept'];
const REFUSED_LONG = ['Nice\u0000 talk', '\u001b[2J cleared', 'lone \uDC00 half', 'bell \u0007', 'c1 \u0085 control'];
const INVISIBLE = ['\u200B\u200B\u200B', '\u3164', '\u2800', '\uFEFF\u200D', ' \u00AD '];
const WELCOME_EMAIL = ['zoe@example.org', 'zoe.smith+talks@mail.example.co.uk', 'o_neil-1@x-y.example'];
const REFUSED_EMAIL = [
  'zoe@example',
  'zoe@@example.org',
  'zo e@example.org',
  'zoe@-example.org',
  'zoe@example..org',
  'zoe\u202E@example.org',
  'zoe\u0000@example.org',
];

describe('the text rule', () => {
  it.each(WELCOME_LINE)('takes the one-line text %j', (text) => expect(isUsableText(text, 'line')).toBe(true));
  it.each(REFUSED_LINE)('refuses the one-line text %j', (text) => expect(isUsableText(text, 'line')).toBe(false));
  it.each([...WELCOME_LINE, ...WELCOME_LONG])('takes the long text %j', (text) =>
    expect(isUsableText(text, 'long')).toBe(true),
  );
  it.each(REFUSED_LONG)('refuses the long text %j', (text) => expect(isUsableText(text, 'long')).toBe(false));
  it.each(INVISIBLE)('sees that %j shows nothing', (text) => expect(showsSomething(text)).toBe(false));
  it.each(['a\u200B', '😀', '\u0645'])('sees that %j shows something', (text) =>
    expect(showsSomething(text)).toBe(true),
  );
  it.each(WELCOME_EMAIL)('takes the address %j', (text) => expect(isEmailAddress(text)).toBe(true));
  it.each(REFUSED_EMAIL)('refuses the address %j', (text) => expect(isEmailAddress(text)).toBe(false));
});

describe('every member text field keeps to the rule', () => {
  let server: TestServer;
  let member: Awaited<ReturnType<typeof devUser>>;
  let coach: Awaited<ReturnType<typeof devUser>>;
  let otherPost: number;
  let counter = 0;

  beforeAll(async () => {
    server = await startApp();
    member = await devUser(server);
    coach = await devUser(server, { role: 'coach' });
    const author = await devUser(server);
    otherPost = (
      await server.request('POST', '/api/v1/interviews', {
        token: author.token,
        body: { type: 'question', name: 'Free Question', details: 'Any tips?', mode: 'text', attachments: [] },
      })
    ).json.interview.id;
  }, 60_000);
  afterAll(async () => {
    await server.close();
  });

  const call = (method: string, url: string, body: unknown, token?: string) =>
    server.request(method, `/api/v1${url}`, { token, body });
  const next = () => {
    counter += 1;
    return counter;
  };
  const nameOf = (id: number) => one<{ name: string }>(server.app.db, 'SELECT name FROM users WHERE id = ?', id)?.name;

  type Field = {
    field: string;
    kind: 'line' | 'long' | 'email';
    /** Sends the text in this field; answers whether it was accepted. */
    send: (text: string) => Promise<{ accepted: boolean; message: unknown; stored?: string }>;
    /** Whether a text that shows nothing is refused (names) or taken (texts that may be empty). */
    mustShow?: boolean;
  };

  const outcome = (res: { status: number; json: any }, stored?: () => string | undefined) => ({
    accepted: res.status === 200 && res.json?.success === true,
    message: res.json?.message,
    stored: res.status === 200 && res.json?.success === true ? stored?.() : undefined,
  });

  const profile = (column: 'name' | 'username' | 'country_name') => async (text: string) => {
    const res = await call('PATCH', `/users/${member.user.id}`, { [column]: text }, member.token);
    return outcome(
      res,
      () =>
        one<Record<string, string>>(server.app.db, `SELECT ${column} FROM users WHERE id = ?`, member.user.id)?.[
          column
        ],
    );
  };

  const fields: Field[] = [
    {
      field: 'the name at sign-up',
      kind: 'line',
      mustShow: true,
      send: async (name) => {
        const res = await call('POST', '/register', {
          name,
          email: `text-${next()}@orlavo.test`,
          password: 'long-enough',
        });
        return outcome(res, () => res.json.data && nameOf(res.json.data.id));
      },
    },
    {
      field: 'the address at sign-up',
      kind: 'email',
      send: async (email) => outcome(await call('POST', '/register', { name: 'Zoe', email, password: 'long-enough' })),
    },
    { field: 'the profile name', kind: 'line', mustShow: true, send: profile('name') },
    { field: 'the username', kind: 'line', mustShow: true, send: profile('username') },
    { field: 'the country name', kind: 'line', send: profile('country_name') },
    {
      field: 'the profile address',
      kind: 'email',
      send: async (email) => {
        const me = await devUser(server);
        return outcome(await call('PATCH', `/users/${me.user.id}`, { email }, me.token));
      },
    },
    {
      field: 'a review comment',
      kind: 'long',
      send: async (comments) => {
        const reviewer = await devUser(server);
        const res = await call(
          'POST',
          `/community/${otherPost}/give-feedback`,
          { comments: `Review ${comments}`, attachments: [], criterias: [] },
          reviewer.token,
        );
        return outcome(res, () => res.json.data.comments.slice('Review '.length));
      },
    },
    {
      field: "a question's details",
      kind: 'long',
      send: async (details) => {
        const res = await call('POST', '/interviews', { type: 'question', details, mode: 'text' }, member.token);
        return outcome(res, () => res.json.interview.details);
      },
    },
    {
      field: "a question's name",
      kind: 'line',
      mustShow: true,
      send: async (name) => {
        const body = { type: 'question', name, details: 'Tips?', mode: 'text' };
        const res = await call('POST', '/interviews', body, member.token);
        return outcome(res, () => res.json.interview.name);
      },
    },
    {
      field: "a training's name",
      kind: 'line',
      mustShow: true,
      send: async (name) => {
        const res = await call('POST', '/interviews', { type: 'interview', name, mode: 'audio' }, member.token);
        return outcome(res, () => res.json.interview.name);
      },
    },
    {
      field: "an answer's key points",
      kind: 'long',
      // Checked before anything is looked up, so a refusal shows even without recordings.
      send: async (answer) => {
        const body = [
          { interview_id: 1, audio_path: 'audios/a.mp3', original_file_path: 'audios/a.wav', answer, title: 'Q' },
        ];
        const res = await call('POST', '/interviews/store-questions', body, member.token);
        return { accepted: res.status !== 400, message: res.json?.message };
      },
    },
    {
      field: "a coach's comments",
      kind: 'long',
      send: async (comments) => {
        const body = { interview_id: 1, comments, criterias: [] };
        const res = await call('POST', '/evaluate', body, coach.token);
        return { accepted: res.status !== 400, message: res.json?.message };
      },
    },
  ];

  const samples = (kind: Field['kind']) =>
    kind === 'email'
      ? { welcome: WELCOME_EMAIL.map((e) => e.replace('@', `${next()}@`)), refused: REFUSED_EMAIL }
      : kind === 'line'
        ? { welcome: WELCOME_LINE, refused: REFUSED_LINE }
        : { welcome: WELCOME_LONG, refused: REFUSED_LONG };

  describe.each(fields)('$field', ({ kind, send, mustShow }) => {
    it('keeps welcome text exactly as sent', async () => {
      for (const text of samples(kind).welcome) {
        const result = await send(text);
        expect({ text, accepted: result.accepted }).toEqual({ text, accepted: true });
        if (result.stored !== undefined) expect(result.stored).toBe(text);
      }
    }, 60_000); // a password hash per sign-up: slow on a busy machine

    it('refuses unsafe text with a message', async () => {
      for (const text of samples(kind).refused) {
        const result = await send(text);
        expect({ text, accepted: result.accepted }).toEqual({ text, accepted: false });
        expect(result.message).toEqual(expect.stringMatching(/^Please /));
      }
    }, 60_000);

    if (mustShow) {
      it('refuses a text that shows nothing', async () => {
        for (const text of INVISIBLE) {
          const result = await send(text);
          expect({ text, accepted: result.accepted }).toEqual({ text, accepted: false });
          expect(result.message).toEqual(expect.any(String));
        }
      }, 60_000);
    }
  });

  it('names the field and the reason in the refusal', async () => {
    const res = await call('PATCH', `/users/${member.user.id}`, { name: 'Zoe \u202Ehcaoc' }, member.token);
    expect(res.status).toBe(400);
    expect(res.json).toEqual({
      success: false,
      message: 'Please check the name: it contains characters that cannot be used.',
    });
  });
});
