// Writes the fake camera's file (see ean13_frame.ts):
//   tsx tools/camera/make_y4m.ts <out.y4m> [digits] [width] [height]
import { writeFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { FAKE_CAMERA_DIGITS, ean13, makeY4m, type Y4mOptions } from './ean13_frame';

export async function writeY4m(path: string, options: Y4mOptions = {}): Promise<void> {
  // The frames are built before the write begins, so wrong digits or odd sides throw without
  // touching the file.
  await writeFile(path, makeY4m(options));
}

// True when the module is run as the script itself, so importing `writeY4m` writes nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [out, code, width, height] = process.argv.slice(2);
  if (!out) {
    console.error('usage: tsx tools/camera/make_y4m.ts <out.y4m> [digits] [width] [height]');
    process.exit(2);
  }
  // Undefined values let `makeY4m` choose its own defaults.
  await writeY4m(out, {
    code: code ?? undefined,
    width: width ? Number(width) : undefined,
    height: height ? Number(height) : undefined,
  });
  console.log(`${out}: EAN-13 ${ean13(code ?? FAKE_CAMERA_DIGITS)}`);
}
