import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

/** A picture file on disk, as a person would pick it in the browser's file dialog. */
export interface PictureFile {
  path: string;
  name: string;
  mimeType: string;
  size: number;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A valid truecolour PNG of one colour, 8 x 8 unless told; a different colour gives different bytes. */
export function solidPng(rgb: readonly [number, number, number], { width = 8, height = 8 } = {}): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per sample, RGB, deflate, no filter set, no interlace
  const row = Buffer.from([0, ...Array.from({ length: width }, () => rgb).flat()]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An 8 x 8 baseline JPEG (two colours), small enough to keep inline. */
const SMALL_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hn' +
    'Pk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2Nj' +
    'Y2P/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAL/xAAaEAACAgMAAAAAAAAAAAAAAAAAAxESEyJh/8QAFAEB' +
    'AAAAAAAAAAAAAAAAAAAABf/EABoRAAMBAAMAAAAAAAAAAAAAAAECAwAREjH/2gAMAwEAAhEDEQA/ALQnDbaZ4AAitWqxdzyTmpzWa9V8' +
    '3//Z',
  'base64',
);

/** Two certificate photos (a PNG and a JPEG) and a profile picture. */
export interface PictureSet {
  certificates: [PictureFile, PictureFile];
  avatar: PictureFile;
}

function write(folder: string, name: string, mimeType: string, bytes: Buffer): PictureFile {
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return { path, name, mimeType, size: bytes.length };
}

/** Writes the set into `folder` (a test's own output folder, which the runner clears). */
export function writePictureSet(folder: string): PictureSet {
  mkdirSync(folder, { recursive: true });
  return {
    certificates: [
      write(folder, 'licence.png', 'image/png', solidPng([46, 107, 232])),
      write(folder, 'training.jpg', 'image/jpeg', SMALL_JPEG),
    ],
    avatar: write(folder, 'portrait.png', 'image/png', solidPng([232, 119, 46])),
  };
}
