// The binary answers, made in code: small real PNG pictures, a one-page PDF and an XLSX workbook
// (a zip of deflated XML parts in a container written by hand).
import { deflateRawSync, deflateSync } from 'node:zlib';

/**
 * Holds the CRC-32 remainder of each possible byte, worked out once when the module loads. PNG
 * chunks and zip entries use the same checksum, so both formats below share it.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // One turn for each bit, lowest first: a set bit shifts and folds in the reflected polynomial,
    // a clear one just shifts. For n = 128 seven shifts leave 1, and the eighth gives 0xedb88320.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as both formats require, so empty input gives 0.
 * The final `>>> 0` matters: XOR yields a signed number, and writeUInt32BE and writeUInt32LE throw
 * on a negative one.
 */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

// ---- PNG ----------------------------------------------------------------------------------------

function pngChunk(type: string, data: Buffer): Buffer {
  // The length counts the data alone, while the checksum covers the type and the data but not the
  // length, hence the `subarray(4)`.
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A square RGB picture of one colour with a lighter diagonal band, `size` pixels wide. */
export function pngPicture(rgb: readonly [number, number, number], size = 96): Buffer {
  // Bytes 10 to 12 stay zero, which selects the standard compression and filter methods and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // A row is one filter byte and three bytes a pixel: at size 96 that is 289 bytes, 27744 for the
  // picture.
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y++) {
    const at = y * (1 + size * 3);
    rows[at] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const band = Math.abs(x - y) < size / 8;
      // The cap keeps a bright channel bright: 200 + 80 becomes 255, whereas a Buffer would store
      // 280 as 24.
      for (let c = 0; c < 3; c++) rows[at + 1 + x * 3 + c] = band ? Math.min(255, rgb[c] + 80) : rgb[c];
    }
  }
  // IDAT needs the zlib wrapper of deflateSync, unlike the raw stream in zipArchive. The empty
  // IEND has to come last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The content type of picture bytes by their signature, or null when they are no known picture. */
export function pictureType(bytes: Buffer): string | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  // RIFF is a container that other formats such as WAV use too, so bytes 8 to 11 must also name
  // WEBP. Bytes 4 to 7 hold a size and are skipped.
  if (
    bytes.length >= 12 &&
    bytes.toString('ascii', 0, 4) === 'RIFF' &&
    bytes.toString('ascii', 8, 12) === 'WEBP'
  )
    return 'image/webp';
  if (bytes.length >= 6 && bytes.toString('ascii', 0, 3) === 'GIF') return 'image/gif';
  return null;
}

// ---- PDF ----------------------------------------------------------------------------------------

/** PDF's standard fonts know Latin-1 only: the Uzbek apostrophes become a plain one. */
function pdfText(text: string): string {
  // The order matters: the last replacement turns whatever is left outside printable Latin-1 into
  // "?", so apostrophes and dashes must be mapped before it.
  const latin = text
    .replace(/[\u02bb\u02bc\u2018\u2019]/g, "'")
    .replace(/[\u2212\u2013\u2014]/g, '-')
    .replace(/\u00a0/g, ' ')
    .replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
  // Parentheses delimit a PDF string and a backslash escapes, so "(a)" is written as "\(a\)".
  return latin.replace(/[\\()]/g, (c) => '\\' + c);
}

/** A one-page A4 PDF with a title and lines of text, every offset of its cross-reference table exact. */
export function pdfDocument(title: string, lines: readonly string[]): Buffer {
  // Td moves relative to the start of the current line, with y growing upwards: the title sits at
  // 780, the first line at 752, the next at 736.
  const content = [
    'BT',
    '/F1 16 Tf',
    '56 780 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 11 Tf',
    '0 -28 Td',
    ...lines.flatMap((line) => [`(${pdfText(line)}) Tj`, '0 -16 Td']),
    'ET',
  ].join('\n');
  // The place in this array is the object number less one, and references such as "5 0 R" depend
  // on it. Reordering or inserting an object means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  // The four bytes above 127 tell transfer tools that the file is binary.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Measured before the body is appended, so it points at "N 0 obj". Latin-1 gives one byte a
    // character, the same encoding as the returned buffer.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Entry 0 is the head of the free list, so the count is one more than the objects. Each entry
  // must take exactly 20 bytes, which is why a space stands before the newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

// ---- ZIP and XLSX -------------------------------------------------------------------------------

export interface ZipEntry {
  readonly name: string;
  readonly data: Buffer;
}

/** A zip archive whose entries are deflated (method 8), with local headers and a central directory. */
export function zipArchive(entries: readonly ZipEntry[]): Buffer {
  // Both lists follow the order of the entries, while `offset` tracks where the next local header
  // will start.
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    // Method 8 expects a raw deflate stream without the zlib header. The checksum below is taken
    // over the unpacked bytes.
    const packed = deflateRawSync(entry.data);
    const crc = crc32(entry.data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4); // version needed
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(8, 8); // deflate
    local.writeUInt16LE(0, 10); // time
    // Year 0 counts from 1980, so month 1 and day 1 pack to (1 << 5) | 1 = 0x21. With no clock
    // involved, the headers depend on the entries alone.
    local.writeUInt16LE(0x21, 12); // date: 1980-01-01
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(entry.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    // Repeats the local header's facts two bytes further on, after the "made by" field. Bytes 30
    // to 41 stay zero: no extra field, comment or attributes.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4); // made by
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt16LE(0, 12);
    central.writeUInt16LE(0x21, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(entry.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Must be written before `offset` advances below, since it points back at this entry's own
    // local header.
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, packed);
    centrals.push(central, name);
    offset += local.length + name.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  // The count appears twice, for this disk and for the whole archive. After the loop `offset` is
  // the total size of the local part, which is where the directory starts.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

export type Cell = string | number;

/**
 * One pass over the text, so the "&" of an inserted entity is not escaped again.
 */
const xml = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/**
 * Letters count from 1 with no zero digit, hence the `n - 1`: index 0 gives A and 25 gives Z. For
 * 26, n = 27 yields A and leaves 1, which yields the second A: AA.
 */
function columnName(index: number): string {
  let n = index + 1;
  let name = '';
  while (n > 0) {
    const r = (n - 1) % 26;
    name = String.fromCharCode(65 + r) + name;
    n = Math.floor((n - 1) / 26);
  }
  return name;
}

/** A workbook of one sheet; text cells are inline strings, numbers stay numbers. */
export function xlsxWorkbook(sheetName: string, rows: readonly (readonly Cell[])[]): Buffer {
  const sheetRows = rows
    .map((row, r) => {
      const cells = row
        .map((cell, c) => {
          const ref = `${columnName(c)}${r + 1}`;
          // The JavaScript type decides: 8500 becomes a number cell, while the text "8500.00"
          // stays text with its decimals.
          return typeof cell === 'number'
            ? `<c r="${ref}"><v>${cell}</v></c>`
            : `<c r="${ref}" t="inlineStr"><is><t xml:space="preserve">${xml(cell)}</t></is></c>`;
        })
        .join('');
      return `<row r="${r + 1}">${cells}</row>`;
    })
    .join('');
  const head = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
  // The parts find each other by path and id: the root relationships lead to the workbook, whose
  // rId1 leads to sheet1.xml. The sheet name is cut to Excel's 31 characters before escaping, so
  // an entity cannot be split.
  const parts: Record<string, string> = {
    '[Content_Types].xml':
      head +
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
      '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
      '</Types>',
    '_rels/.rels':
      head +
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
      '</Relationships>',
    'xl/workbook.xml':
      head +
      '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
      `<sheets><sheet name="${xml(sheetName.slice(0, 31))}" sheetId="1" r:id="rId1"/></sheets>` +
      '</workbook>',
    'xl/_rels/workbook.xml.rels':
      head +
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
      '</Relationships>',
    'xl/worksheets/sheet1.xml':
      head +
      '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
      `<sheetData>${sheetRows}</sheetData></worksheet>`,
  };
  return zipArchive(Object.entries(parts).map(([name, text]) => ({ name, data: Buffer.from(text, 'utf8') })));
}
