// The business school's files as object storage serves them: the course videos (short
// WebM clips committed in mock-backend/media), and documents drawn here: a PDF, a Word
// document and a hostile picture, each a few kilobytes.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { crc32 } from './demo_pictures';

/**
 * Produces file contents as buffers: clips are read from disk, while PDF and Word documents are
 * assembled byte by byte. Both document formats locate their parts by byte offsets, so the
 * builders measure encoded lengths while appending, and the order of those steps matters. makeDocx
 * fills XML templates with escaped text and hands them to zip, which packs them in memory.
 */
const MEDIA_DIR = path.resolve(import.meta.dirname, '..', 'media');

/**
 * Reads synchronously and throws if the file does not exist. school.ts calls it while loading, so
 * an absent clip stops that module from loading.
 */
export function courseVideo(file: string): Buffer {
  return fs.readFileSync(path.join(MEDIA_DIR, file));
}

/** A one-page PDF: a title band, a few lines of text and coloured swatches (the standard Helvetica font). */
export function makePdf(title: string, lines: string[]): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes, so all three need a backslash in
  // front: "(a)" becomes "\(a\)".
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c);
  // Coordinates start at the bottom left of a 595 by 842 page, so the band from y 742 with height
  // 100 touches the top edge. The fill colour is set before each shape or text that uses it.
  const ops: string[] = [
    '0.12 0.23 0.45 rg 0 742 595 100 re f',
    'BT /F1 26 Tf 1 1 1 rg 40 780 Td (' + esc(title) + ') Tj ET',
  ];
  // Baselines go down by 24 from 700: 700, 676, 652 and so on. The swatches reach up to y 520, so
  // a ninth line, at 508, would run into them.
  lines.forEach((l, i) => ops.push('BT /F1 14 Tf 0 0 0 rg 40 ' + (700 - i * 24) + ' Td (' + esc(l) + ') Tj ET'));
  const swatches: Array<[number, number, number]> = [
    [0.85, 0.64, 0.25],
    [0.72, 0.72, 0.82],
    [0.31, 0.53, 0.85],
  ];
  swatches.forEach(([r, g, b], i) => ops.push(`${r} ${g} ${b} rg ${40 + i * 120} 420 100 100 re f`));
  const stream = ops.join('\n');
  // The position in this array fixes the object number, starting at 1, and references such as "5 0
  // R" depend on it. Inserting an object in the middle means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Must be measured before the object is appended, as the table needs the position of its first
    // byte. The first object follows the nine-byte header line, so its offset is 9.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // The count is one higher than the number of objects because entry 0, the head of the free list,
  // is included.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry has to be exactly 20 bytes: ten digits plus the ten characters added here. The
  // space before the line break is part of that length.
  for (const off of offsets) out += String(off).padStart(10, '0') + ' 00000 n \n';
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Uses the same encoding as the length measurements above; with another one, characters above
  // 127 would shift the offsets.
  return Buffer.from(out, 'latin1');
}

/** A zip archive of deflated entries. */
function zip(entries: Array<[string, string]>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of entries) {
    const data = Buffer.from(text, 'utf8');
    // Raw deflate, without the zlib header and checksum, is what compression method 8 in a zip
    // entry stands for.
    const packed = zlib.deflateRawSync(data);
    const nameBuf = Buffer.from(name, 'utf8');
    // Taken over the uncompressed bytes, as the zip format requires.
    const crc = crc32(data);
    // alloc fills with zeros, so the fields not written below, such as the time and the extra
    // length, are 0.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    // This flag marks the entry name as UTF-8, matching how nameBuf is encoded. The central record
    // has to repeat it.
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBuf.length, 26);
    locals.push(local, nameBuf, packed);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBuf.length, 28);
    // Points to the start of this entry's local header, so it must be written before offset is
    // advanced.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, nameBuf);
    // Header, name and packed data together. The first name has 19 bytes, so the second entry
    // starts at 49 plus the first packed length.
    offset += 30 + nameBuf.length + packed.length;
  }
  const dir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(dir.length, 12);
  // After the loop, offset is the total size of the local parts and therefore where the directory
  // begins, given the order of the concat below.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

/**
 * A single pass over the text, so the & of an inserted entity is not escaped again: "a<b" becomes
 * "a&lt;b".
 */
const xmlEscape = (s: string) => s.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] as string);

/** A Word document of a title and paragraphs. */
export function makeDocx(title: string, paragraphs: string[]): Buffer {
  // Text is escaped here, so callers pass it plain. The size 36 is in half points, giving an
  // 18-point title, and xml:space keeps spaces at the edges.
  const para = (t: string, bold = false) =>
    `<w:p><w:r>${bold ? '<w:rPr><w:b/><w:sz w:val="36"/></w:rPr>' : ''}<w:t xml:space="preserve">${xmlEscape(t)}</w:t></w:r></w:p>`;
  const body = [para(title, true), ...paragraphs.map((p) => para(p))].join('');
  // The part name word/document.xml appears in the content types, in the relationship target and
  // as the entry name; the three must agree or the document body is not found.
  return zip([
    [
      '[Content_Types].xml',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ],
    [
      '_rels/.rels',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ],
    [
      'word/document.xml',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
    ],
  ]);
}

/**
 * A "document" that is an SVG picture carrying a script: wherever the script runs it
 * reads the guide's name from local storage, leaves a mark there and sets a global in the
 * window that opened it, so a test can see whether it ever ran under the app's origin.
 */
export function makeScriptedSvg(): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200" viewBox="0 0 400 200">
  <rect width="400" height="200" fill="#1f3a73"/>
  <text x="20" y="110" font-size="28" fill="#fff">2026 New Collection</text>
  <script>
    try { localStorage.setItem('documentScriptRan', JSON.stringify({ user: localStorage.getItem('morvane.pref.UserName') })); } catch (e) {}
    try { if (window.opener) window.opener.documentScriptRan = true; } catch (e) {}
  </script>
</svg>
`,
    'utf8',
  );
}
