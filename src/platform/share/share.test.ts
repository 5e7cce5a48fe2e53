/*
 * Checks the path of a shared file in three layers: the rules for names, the step that writes
 * bytes and opens the sheet, and the browser's sheet with its fallback to a download. The middle
 * layer runs on an in-memory file system, a recording sheet and a counting guard, so the tests can
 * read back what was written, what was handed over and whether the guard was open then. The
 * browser layer gets a scripted host instead of the page's APIs. Each test builds its own objects,
 * so no state passes between them.
 */
import { describe, expect, test } from 'vitest';
import { MemoryFileSystem } from '../files/memory_file_system';
import { BrowserShareSheet, type WebShareHost } from './browser_share_sheet';
import { DevicePdfShare } from './device_pdf_share';
import { FakeShareSheet } from './fake_share_sheet';
import { fileNamePart, isSafeFileName, mimeOf } from './file_names';
import type { ActivityWindow, ShareOutcome } from './share_sheet';

const PDF = 'application/pdf';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const bytes = (...b: number[]) => new Uint8Array(b);

/** A guard window that counts the windows begun and those still open. */
class CountingWindow implements ActivityWindow {
  /**
   * Only ever rises, so it still shows a window that has already ended; `open` goes back to 0 once
   * the action settles.
   */
  begun = 0;
  open = 0;
  async run<T>(action: () => Promise<T>): Promise<T> {
    this.begun++;
    this.open++;
    try {
      // The `await` matters: without it `finally` would run as soon as the action returned its
      // promise, and `open` would be 0 while the sheet is still up.
      return await action();
    } finally {
      this.open--;
    }
  }
}

/**
 * The sheet and the share work on the same file system, because the fake sheet reads back by path
 * what the share has just written.
 */
function device() {
  const files = new MemoryFileSystem('/app-support', '/tmp');
  const sheet = new FakeShareSheet(files);
  const guard = new CountingWindow();
  return { files, sheet, guard, share: new DevicePdfShare({ files, sheet, guard }) };
}

describe('file names', () => {
  // The match is on the ending with its dot, after lowercasing: "AKT.PDF" counts as a PDF, while
  // the bare name "pdf" falls through to the general type.
  test.each([
    ['akt-sverka-2024-03-01-2024-03-15.pdf', PDF],
    ['AKT.PDF', PDF],
    ['sotuv-tahlili-2024-03-01_2024-03-31.xlsx', XLSX],
    ['jadval.csv', 'application/octet-stream'],
    ['pdf', 'application/octet-stream'],
  ])('%s is shared as %s', (name, mime) => {
    expect(mimeOf(name)).toBe(mime);
  });

  // Only characters outside the allowed set go, so "../../app-support/x" loses its three slashes
  // and keeps its four dots. "2024-03-01T10:00" is not a bare day, so it is filtered too and loses
  // just the colon.
  test.each([
    ['2024-03-01', '2024-03-01'],
    ['2024/03/01', '20240301'],
    ['../../app-support/x', '....app-supportx'],
    ['2024-03-01T10:00', '2024-03-01T1000'],
    ['1 mart', '1mart'],
    ['', ''],
  ])('the server text %j gives the name part %j', (text, part) => {
    expect(fileNamePart(text)).toBe(part);
  });

  test('a name with a path, a control character, or only dots is refused', () => {
    const refused = ['', '.', '..', 'a/b.pdf', '/a.pdf', 'a\\b.pdf', 'a\u0000.pdf', 'a\n.pdf', 'a\u007f'];
    expect(refused.filter(isSafeFileName)).toEqual([]);
    // Only the exact names "." and ".." are special; three dots, or two inside a longer name,
    // pass.
    expect(['...', 'a..b.pdf', 'sotuv-tahlili-_.xlsx'].every(isSafeFileName)).toBe(true);
  });
});

describe('DevicePdfShare', () => {
  test('writes the file to the temporary directory and shares it inside the guard window', async () => {
    const { files, sheet, guard, share } = device();
    let openWhileShown = 0;
    // The outcome function runs while the guard still waits for the sheet, the one moment at which
    // the open window can be seen.
    sheet.outcome = () => {
      openWhileShown = guard.open;
      return 'shared';
    };
    await expect(share.sharePdf(bytes(37, 80, 68, 70), 'akt-sverka-2024-03-01-2024-03-15.pdf')).resolves.toBe(
      true,
    );
    expect(files.files).toEqual(['/tmp/akt-sverka-2024-03-01-2024-03-15.pdf']);
    expect(sheet.calls.map((c) => [c.path, c.mimeType, [...c.bytes]])).toEqual([
      ['/tmp/akt-sverka-2024-03-01-2024-03-15.pdf', PDF, [37, 80, 68, 70]],
    ]);
    expect([guard.begun, openWhileShown, guard.open]).toEqual([1, 1, 0]);
  });

  // Closing the sheet counts as success, since the file was offered; only `unavailable` turns into
  // false.
  test.each<[ShareOutcome, boolean]>([
    ['shared', true],
    ['dismissed', true],
    ['downloaded', true],
    ['unavailable', false],
  ])('a sheet that reports %s gives %s', async (outcome, result) => {
    const { sheet, share } = device();
    sheet.outcome = outcome;
    await expect(share.sharePdf(bytes(1), 'a.xlsx')).resolves.toBe(result);
  });

  test('empty bytes and refused names give false without touching the files or the guard', async () => {
    const { files, sheet, guard, share } = device();
    // `as const` keeps each row a pair, so the content and the name have their own types when
    // taken apart.
    for (const [content, name] of [
      [bytes(), 'a.pdf'],
      [bytes(1), '../a.pdf'],
      [bytes(1), '..'],
      [bytes(1), 'a\\b.pdf'],
    ] as const) {
      await expect(share.sharePdf(content, name)).resolves.toBe(false);
    }
    expect([files.log, sheet.calls.length, guard.begun]).toEqual([[], 0, 0]);
  });

  test('the same name twice writes the file twice, the second replacing the first', async () => {
    const { files, sheet, share } = device();
    await share.sharePdf(bytes(1), 'akt.pdf');
    await share.sharePdf(bytes(2, 2), 'akt.pdf');
    expect(files.log.filter((l) => l.startsWith('write'))).toEqual([
      'write /tmp/akt.pdf',
      'write /tmp/akt.pdf',
    ]);
    expect([...(await files.readBytes('/tmp/akt.pdf'))]).toEqual([2, 2]);
    // Each call holds the bytes read at its own hand-over, so the first still shows [1] after the
    // file was replaced.
    expect(sheet.calls.map((c) => [...c.bytes])).toEqual([[1], [2, 2]]);
  });

  test('a failing write or sheet gives false, and a failure inside the window still closes it', async () => {
    const failedWrite = device();
    failedWrite.files.fail('write');
    await expect(failedWrite.share.sharePdf(bytes(1), 'a.pdf')).resolves.toBe(false);
    // The write comes before the guard, so a failed write never begins a window.
    expect(failedWrite.guard.begun).toBe(0);

    const failedSheet = device();
    // The throw rejects the sheet's promise: the guard's `finally` lowers `open`, then `sharePdf`
    // catches the error and answers false.
    failedSheet.sheet.outcome = () => {
      throw new Error('no sheet');
    };
    await expect(failedSheet.share.sharePdf(bytes(1), 'a.pdf')).resolves.toBe(false);
    expect([failedSheet.guard.begun, failedSheet.guard.open]).toEqual([1, 0]);
  });
});

describe('BrowserShareSheet', () => {
  // The sheet tells a user's cancel from other failures by the error's `name`, so that is what
  // gets set here.
  const named = (name: string) => Object.assign(new Error(name), { name });

  /** A host whose sheet answers as `share` says; downloads are recorded. */
  function host(o: { canShare?: boolean | 'throws'; share?: () => Promise<void>; downloadFails?: boolean }) {
    const downloads: { name: string; type: string; size: number }[] = [];
    const shares: string[] = [];
    // An option left out leaves its function undefined, which the sheet takes as a browser without
    // the Web Share API.
    const h: WebShareHost = {
      canShare:
        o.canShare === undefined
          ? undefined
          : () => {
              if (o.canShare === 'throws') throw new TypeError('no files');
              return o.canShare as boolean;
            },
      share:
        o.share === undefined
          ? undefined
          : (data) => {
              // Recorded before the scripted result, so a share that is then rejected still counts
              // as one attempt.
              shares.push(data.files?.map((f) => `${f.name} ${f.type}`).join() ?? '');
              return o.share!();
            },
      download: (blob, name) => {
        // Thrown before the recording, so a refused download counts as none.
        if (o.downloadFails) throw new Error('blocked');
        downloads.push({ name, type: blob.type, size: blob.size });
      },
    };
    return { h, downloads, shares };
  }

  // The two numbers are the expected share attempts and completed downloads. A share refused for a
  // reason other than the user's cancel has 1 and 1: the sheet was tried first, then the file was
  // downloaded.
  const cases: [string, Parameters<typeof host>[0], ShareOutcome, number, number][] = [
    ['files can be shared, the user shares', { canShare: true, share: async () => {} }, 'shared', 1, 0],
    [
      'the user closes the sheet',
      { canShare: true, share: () => Promise.reject(named('AbortError')) },
      'dismissed',
      1,
      0,
    ],
    [
      'the activation ran out',
      { canShare: true, share: () => Promise.reject(named('NotAllowedError')) },
      'downloaded',
      1,
      1,
    ],
    [
      'the share fails otherwise',
      { canShare: true, share: () => Promise.reject(named('DataError')) },
      'downloaded',
      1,
      1,
    ],
    ['files cannot be shared', { canShare: false, share: async () => {} }, 'downloaded', 0, 1],
    ['canShare throws', { canShare: 'throws', share: async () => {} }, 'downloaded', 0, 1],
    ['no Web Share API', {}, 'downloaded', 0, 1],
    ['no Web Share API, download refused', { downloadFails: true }, 'unavailable', 0, 0],
  ];
  test.each(cases)('%s: %s', async (_, options, outcome, shareCount, downloadCount) => {
    const files = new MemoryFileSystem();
    files.put('/tmp/akt-sverka-2024-03-01-2024-03-15.pdf', bytes(1, 2, 3));
    const { h, downloads, shares } = host(options);
    const sheet = new BrowserShareSheet(files, h);
    await expect(
      sheet.shareFile({ path: '/tmp/akt-sverka-2024-03-01-2024-03-15.pdf', mimeType: PDF }),
    ).resolves.toBe(outcome);
    // The name comes from the last segment of the path and the type from the `mimeType` passed in.
    expect(shares).toEqual(Array(shareCount).fill(`akt-sverka-2024-03-01-2024-03-15.pdf ${PDF}`));
    expect(downloads).toEqual(
      Array(downloadCount).fill({ name: 'akt-sverka-2024-03-01-2024-03-15.pdf', type: PDF, size: 3 }),
    );
  });

  test('a file that cannot be read back is unavailable', async () => {
    const { h, downloads } = host({});
    // The file system is empty, so reading fails before the host is asked; even a host that could
    // download gets nothing.
    await expect(
      new BrowserShareSheet(new MemoryFileSystem(), h).shareFile({ path: '/tmp/x.pdf', mimeType: PDF }),
    ).resolves.toBe('unavailable');
    expect(downloads).toEqual([]);
  });
});
