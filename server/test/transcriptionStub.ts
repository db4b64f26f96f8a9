// A small local service speaking the transcription protocol
// (POST /v1/audio/transcriptions, multipart form, verbose_json reply), so the
// HTTP recognizer is tested over real HTTP. Each request takes the next
// scripted behaviour; what was received is kept for the test to check.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * One part of a form. A plain field has no filename, which is how the server tells it from a file.
 * The data is a view into the request body, not a copy.
 */
export interface ReceivedPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/**
 * Fields hold a list for each name because a form may repeat one, as timestamp_granularities[]
 * does when several are asked for.
 */
export interface ReceivedRequest {
  method: string;
  path: string;
  authorization?: string;
  fields: Record<string, string[]>;
  file?: ReceivedPart;
}

export type StubBehaviour =
  | { kind: 'transcribe'; text: string; words?: { word: string; start: number; end: number }[]; inSegments?: boolean }
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'raw'; body: string; contentType?: string }
  | { kind: 'hang' };

export interface TranscriptionStub {
  url: string;
  /**
   * The very array the server appends to, so a test sees later requests without asking again.
   */
  received: ReceivedRequest[];
  /** Behaviours for the next requests, oldest first; without one, the stub transcribes "hello". */
  script: (...behaviours: StubBehaviour[]) => void;
  /** Chooses the behaviour from the request itself (answers sent at once arrive in any order); before the script. */
  choose: (pick: ((request: ReceivedRequest) => StubBehaviour | undefined) | null) => void;
  /** Forgets what was received and drops behaviours no request took (a client that gave up first). */
  reset: () => void;
  close: () => Promise<void>;
}

/** Splits a multipart/form-data body into its parts. */
export function parseMultipart(body: Buffer, contentType: string): ReceivedPart[] {
  // The boundary may be quoted (group 1) or bare (group 2), and a bare one ends at the next
  // semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) throw new Error('no multipart boundary');
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: ReceivedPart[] = [];
  let at = body.indexOf(delimiter);
  // At the top of each turn, at is on a delimiter, and the next one found both ends this part and
  // starts the following turn. With boundary X, a body of --X, one part and --X-- gives one part
  // and stops at the two closing hyphens. A body without any delimiter gives an empty list.
  while (at !== -1) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next === -1) throw new Error('unterminated multipart body');
    // Each part: CRLF, headers, blank line, data, CRLF before the next delimiter.
    const part = body.subarray(start + 2, next - 2);
    // The first blank line ends the headers; later ones belong to the data. The search runs on
    // bytes, so binary audio is never decoded.
    const split = part.indexOf('\r\n\r\n');
    if (split === -1) throw new Error('multipart part without headers');
    const headers = part.subarray(0, split).toString('utf8');
    // The word boundary keeps name= from matching inside filename=. A filename is only picked up
    // after the name, on the same line.
    const disposition = /content-disposition:[^\r\n]*\bname="([^"]*)"(?:[^\r\n]*\bfilename="([^"]*)")?/i.exec(headers);
    if (!disposition) throw new Error('multipart part without a name');
    parts.push({
      name: disposition[1],
      filename: disposition[2],
      contentType: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim(),
      data: part.subarray(split + 4),
    });
    at = next;
  }
  return parts;
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** `model`: the model name, or the names, the service serves. */
export async function startTranscriptionStub(options: { model?: string | string[] } = {}): Promise<TranscriptionStub> {
  // concat takes one name or a list alike, so a plain 'a' becomes ['a'].
  const models = ([] as string[]).concat(options.model ?? 'whisper-1');
  const queue: StubBehaviour[] = [];
  const received: ReceivedRequest[] = [];
  // One closer for each request left unanswered, for close() to call.
  const hanging = new Set<() => void>();
  let picker: ((request: ReceivedRequest) => StubBehaviour | undefined) | null = null;

  const server: Server = createServer((request, response) => {
    void (async () => {
      const body = await readBody(request);
      const path = (request.url ?? '').split('?')[0];
      const entry: ReceivedRequest = {
        method: request.method ?? '',
        path,
        authorization: request.headers.authorization,
        fields: {},
      };
      // Recorded before any check, so refused requests show up too. Fields and file are filled
      // into this same object afterwards.
      received.push(entry);
      const json = (status: number, value: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(value));
      };
      if (request.method !== 'POST' || path !== '/v1/audio/transcriptions') {
        return json(404, { error: { message: 'not found' } });
      }
      let parts: ReceivedPart[];
      try {
        parts = parseMultipart(body, request.headers['content-type'] ?? '');
      } catch (error) {
        return json(400, { error: { message: String(error) } });
      }
      for (const part of parts) {
        // Even an empty filename makes a part the file, and a later file replaces an earlier one.
        if (part.filename !== undefined) entry.file = part;
        else (entry.fields[part.name] ??= []).push(part.data.toString('utf8'));
      }
      // The service's own checks, as the real ones make them.
      if (!entry.file || entry.file.data.length === 0) return json(400, { error: { message: 'file is required' } });
      if (!models.includes(entry.fields.model?.[0] ?? '')) return json(404, { error: { message: 'model not found' } });

      // The picker comes first, then the script, then "hello". A picker that is null or returns
      // undefined falls through, and only then is a scripted behaviour used up. Requests refused
      // above take none.
      const behaviour = picker?.(entry) ?? queue.shift() ?? { kind: 'transcribe', text: 'hello' };
      switch (behaviour.kind) {
        case 'hang':
          hanging.add(() => response.destroy());
          return;
        case 'status':
          response.writeHead(behaviour.status, { 'content-type': 'application/json' });
          return response.end(behaviour.body ?? JSON.stringify({ error: { message: 'failed' } }));
        case 'raw':
          response.writeHead(200, { 'content-type': behaviour.contentType ?? 'application/json' });
          return response.end(behaviour.body);
        case 'transcribe': {
          const words = behaviour.words ?? [];
          // The end of the last word is the length: words ending at 0.4 and 0.9 give 0.9. Without
          // words it is 1 second.
          const duration = words.length ? words[words.length - 1].end : 1;
          // Top-level words go only to a request that asked for them; with inSegments they are in
          // the segment either way.
          const wantsWords = (entry.fields['timestamp_granularities[]'] ?? []).includes('word');
          const segment = { id: 0, start: 0, end: duration, text: behaviour.text };
          return json(200, {
            task: 'transcribe',
            language: entry.fields.language?.[0] ?? 'en',
            duration,
            text: behaviour.text,
            segments: [behaviour.inSegments ? { ...segment, words } : segment],
            ...(wantsWords && !behaviour.inSegments ? { words } : {}),
          });
        }
      }
    })();
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    received,
    script: (...behaviours) => queue.push(...behaviours),
    choose: (pick) => {
      picker = pick;
    },
    reset: () => {
      picker = null;
      // Emptied in place, because the server and the returned object share the received array; a
      // new one would leave the test holding the old. Hanging requests stay open until close().
      queue.length = 0;
      received.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when every connection has ended, so hanging responses and
        // kept-alive connections are ended first.
        for (const end of hanging) end();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
