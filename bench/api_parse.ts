// Timings of decoding and reading the largest answers: a 1,000-row product page and a full home
// dashboard with its feed; and the exact JSON reader against the native JSON.parse.
import { decodeAnswer } from '../src/core/http/http_mobile_api';
import { parseJson } from '../src/core/json/json_value';
import { ProductPage } from '../src/core/http/product_list_dto';
import { FeedData, HomeData } from '../src/core/http/home_dto';

/**
 * Counts from 0 to n - 1: the array-like object has only a length, so the callback ignores the
 * value and returns the index.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * Every fifth row, from row 0, carries an upper price and a variant count, and the rest hold null
 * there, so the reader meets both shapes. Row 5, for example, has price "12005.50", priceMax
 * "15005.00" and variantCount 4, while row 6 has null for the last two.
 */
function productPageText(rows: number): string {
  return JSON.stringify({
    items: range(rows).map((i) => ({
      productId: `p-${i}`,
      name: `Mahsulot ${i} — oʻlchami ${i % 7}`,
      sku: `SKU-${100000 + i}`,
      unitName: 'dona',
      price: `${12000 + i}.50`,
      priceMax: i % 5 === 0 ? `${15000 + i}.00` : null,
      stock: `${i % 300}.000`,
      isModel: i % 5 === 0,
      variantCount: i % 5 === 0 ? 4 : null,
    })),
    nextCursor: 'c-1000',
    showStock: true,
    total: 25000,
    withoutPrice: 12,
  });
}

/**
 * The row count applies to each of the five lists (branches, flow, pending, transfers,
 * receivedToday), so 300 rows make 1,500 entries in all.
 */
function homeText(rows: number): string {
  // Shared by the pending and receivedToday lists, which therefore hold identical entries. Entry 2
  // has the amount "1000026.00".
  const receipt = (i: number) => ({
    id: `r-${i}`,
    docNo: `KR-${i}`,
    counterpartyName: `Taʼminotchi ${i}`,
    lineCount: i % 40,
    amount: `${1_000_000 + i * 13}.00`,
    docDate: '2026-12-20',
    priceLineCount: i % 3,
  });
  return JSON.stringify({
    role: 'director',
    period: 'today',
    generatedAt: '2026-12-21T07:00:00Z',
    manager: {
      salesTotal: '98765432.10',
      receiptCount: 812,
      averageCheck: '121632.30',
      returnCount: 4,
      deltaPercent: '3.5',
    },
    director: {
      salesTotal: '987654321.00',
      receiptCount: 9120,
      returnCount: 31,
      branches: range(rows).map((i) => ({
        name: `Filial ${i}`,
        receiptCount: i,
        total: `${i * 1000}.00`,
        deltaPercent: '-1.2',
      })),
    },
    accountant: {
      total: '500000000.00',
      cash: '200000000.00',
      card: '250000000.00',
      transfer: '50000000.00',
      flow: range(rows).map((i) => ({
        title: `Toʻlov ${i}`,
        subtitle: null,
        amount: `${i}.00`,
        at: '2026-12-21T06:00:00Z',
      })),
    },
    storekeeper: {
      pending: range(rows).map(receipt),
      transfers: range(rows).map((i) => ({
        id: `t-${i}`,
        docNo: `KCH-${i}`,
        fromName: 'Ombor 1',
        toName: 'Ombor 2',
        lineCount: 5,
        status: 'SENT',
      })),
      receivedToday: range(rows).map(receipt),
    },
  });
}

/**
 * Kinds alternate by index, even ones "info" and odd ones "alert", and the unread count equals the
 * number of items.
 */
function feedText(rows: number): string {
  return JSON.stringify({
    unreadCount: rows,
    items: range(rows).map((i) => ({
      id: `e-${i}`,
      kind: i % 2 ? 'alert' : 'info',
      topic: 'minus_stock',
      subject: `Mahsulot ${i}`,
      place: 'Chilonzor',
      quantity: '-3.000',
      at: '2026-12-21T06:00:00.123456Z',
    })),
  });
}

/**
 * The work must be synchronous, since a returned promise would not be awaited, and runs must be at
 * least 1: with no samples the median is undefined and formatting it throws.
 */
function time(label: string, runs: number, work: () => void): void {
  // Untimed warm-up, so that first-call costs such as compilation stay out of the samples.
  for (let i = 0; i < 5; i++) work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  // The comparator is needed because the default sort compares numbers as text and would put 10.2
  // before 9.8.
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)];
  // With 50 samples this is index 47, the third largest; the median above is index 25, the upper
  // of the two middle values.
  const p95 = samples[Math.floor(samples.length * 0.95)];
  console.log(`${label}: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms`);
}

/** Medians of the reader and of JSON.parse on one text, run in turn so that both meet the same load. */
function compareWithNative(label: string, text: string, runs: number): void {
  for (let i = 0; i < 5; i++) {
    JSON.parse(text);
    parseJson(text);
  }
  const native: number[] = [];
  const reader: number[] = [];
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    JSON.parse(text);
    native.push(performance.now() - start);
    // The clock is read again here so that storing the native sample is not charged to the reader.
    start = performance.now();
    parseJson(text);
    reader.push(performance.now() - start);
  }
  // Sorts a copy, leaving the samples in the order they were taken.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const [r, n] = [median(reader), median(native)];
  console.log(
    `  ${label}: reader ${r.toFixed(2)} ms, JSON.parse ${n.toFixed(2)} ms, ratio ${(r / n).toFixed(2)}`,
  );
}

/**
 * Measures UTF-8 bytes rather than string length, as the names contain non-ASCII letters. 2,048
 * bytes print as "2 KB" and 1,572,864 as "1.5 MB".
 */
const size = (text: string) => {
  const bytes = Buffer.byteLength(text);
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${(bytes / 1024).toFixed(0)} KB`;
};

/**
 * The texts are built before any clock starts, so the samples cover only decoding and reading.
 */
export function benchApiParse(): void {
  const page = productPageText(1000);
  const home = homeText(300);
  const feed = feedText(500);
  time(`product page, 1,000 rows (${(page.length / 1024).toFixed(0)} KB)`, 50, () => {
    ProductPage.fromJson(decodeAnswer(page), 2);
  });
  time(`home dashboard + feed (${((home.length + feed.length) / 1024).toFixed(0)} KB)`, 50, () => {
    HomeData.fromJson(decodeAnswer(home));
    FeedData.fromJson(decodeAnswer(feed));
  });

  // A dashboard of 3,700 rows a list is a 2 MB answer.
  const large = homeText(3700);
  console.log('JSON reader against JSON.parse (medians of alternating runs):');
  compareWithNative(`product page, 1,000 rows (${size(page)})`, page, 100);
  compareWithNative(`home dashboard, 3,700 rows a list (${size(large)})`, large, 30);
}

// Runs the benchmark when this module is the script being executed; an import only gets the
// function.
if (import.meta.url === `file://${process.argv[1]}`) benchApiParse();
