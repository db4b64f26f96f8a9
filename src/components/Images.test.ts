import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import appConfig from '../../app.config';
import Images from './Images';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const root = path.resolve(__dirname, '../..');

type Png = { width: number; height: number; bitDepth: number; colorType: number; data: Buffer };

function readPng(file: string): Png {
  const bytes = readFileSync(file);
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  const idat: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    bitDepth: bytes[24],
    colorType: bytes[25],
    data: inflateSync(Buffer.concat(idat)),
  };
}

// Bytes per pixel of 8-bit RGB and RGBA, the two forms the renderer writes.
const PIXEL_BYTES: Record<number, number> = { 2: 3, 6: 4 };

// A blank picture (fully transparent, or all black) filters to rows of zeros.
function hasDrawing({ width, colorType, data }: Png): boolean {
  const row = 1 + width * PIXEL_BYTES[colorType];
  return data.some((byte, index) => index % row !== 0 && byte !== 0);
}

// The bundler replaces each require() by an asset id, so the file names come from the source.
// The welcome pictures have a module of their own, which the catalogue spreads.
const catalogue = ['Images.ts', 'welcomeImages.ts'].flatMap((source) =>
  [
    ...readFileSync(path.join(__dirname, source), 'utf8').matchAll(
      /^\s*(\w+): require\('(\.\.\/Assets\/Images\/[\w/-]+\.png)'\)(?: as ImageSourcePropType)?,$/gm,
    ),
  ].map(([, name, file]) => ({ name, file: path.resolve(__dirname, file) })),
);

const appFileNames = [appConfig.icon, appConfig.web?.favicon, appConfig.android?.adaptiveIcon?.foregroundImage].filter(
  (file): file is string => typeof file === 'string',
);
const appFiles = [...new Set(appFileNames)].map((file) => ({ name: file, file: path.resolve(root, file) }));

describe('bundled pictures', () => {
  it('every catalogue entry names a file', () => {
    expect(catalogue.map(({ name }) => name).sort()).toEqual(Object.keys(Images).sort());
    expect(appFileNames).toHaveLength(3);
  });

  it.each([...catalogue, ...appFiles])('$name is a real PNG picture', ({ file }) => {
    expect(statSync(file).size).toBeGreaterThan(0);
    const png = readPng(file);
    expect(png.width).toBeGreaterThan(16);
    expect(png.height).toBeGreaterThan(16);
    expect(png.bitDepth).toBe(8);
    expect(Object.keys(PIXEL_BYTES)).toContain(String(png.colorType));
    expect(png.data).toHaveLength(png.height * (1 + png.width * PIXEL_BYTES[png.colorType]));
    expect(hasDrawing(png)).toBe(true);
  });
});
