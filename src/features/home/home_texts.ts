// The texts of the home tab: its frame and top bars, and the dashboards of each role. A text made
// of values is a function of them.

/** Joins the parts of a line. */
export const dotJoin = (parts: readonly string[]): string => parts.join(' · ');

/**
 * Texts shared by more than one dashboard or by the frame around them. `as const` keeps the
 * entries read-only and their literal types exact.
 */
export const HomeTexts = {
  /** The title without a sales point. */
  home: 'Bosh',
  loadFailed: 'Maʼlumot yuklanmadi',
  // Takes a time already formatted, so 09:05 gives "Yangilandi 09:05".
  updated: (time: string) => `Yangilandi ${time}`,
  /** Follows the label of a money tile. */
  somSuffix: ', soʻm',
  receipts: (n: number) => `${n} chek`,
  quickActions: 'TEZKOR AMALLAR',
  receiptsTile: 'CHEKLAR',
  returnsTile: 'QAYTARISH',
} as const;

/**
 * Texts of the management header and bottom strip. The functions that take a count print it as
 * given, so leaving out a zero is up to the caller.
 */
export const ManagementTexts = {
  today: 'Bugun',
  sinceWeekStart: 'Hafta boshidan',
  sinceMonthStart: 'Oy boshidan',
  allBranches: 'Barcha filiallar',
  accounting: 'Buxgalteriya',
  branches: (n: number) => `${n} filial`,
  returns: (n: number) => `${n} qaytarish`,
  // The last part of the director's strip, added only when something waits.
  waitingApprovals: (n: number) => `${n} tasdiq kutmoqda`,
  accountantLine: (date: string) => `${date} · barcha kassalar`,
  // Opens with the word for today, so it fits only a line about the current day. Date and weekday
  // arrive formatted, as in "Bugun · 05.03.2025 · Chorshanba".
  managerLine: (date: string, weekday: string) => `Bugun · ${date} · ${weekday}`,
  // Has the word for today built in as well, so `n` must count the documents of the current day.
  moneyDocumentsToday: (n: number) => `Bugun ${n} ta pul hujjati`,
} as const;

/**
 * The currency is part of the labels here, so the figures under them need no unit of their own.
 */
export const ManagerTexts = {
  salesFallback: 'Bugungi kelmo, soʻm',
  // `percent` must arrive with its sign and percent mark, because the text adds neither: "+12,50%"
  // gives "+12,50% kechaga nisbatan".
  sinceYesterday: (percent: string) => `${percent} kechaga nisbatan`,
  averageTile: 'OʻRTACHA CHEK, SOʻM',
  noAverage: '—',
  waitingTitle: 'TASDIQ KUTMOQDA',
  waitingCount: (n: number) => `${n} TA`,
  all: 'Hammasi',
  allOf: (n: number) => `Hammasi · ${n} ta`,
  scanner: 'Skaner',
  stock: 'Qoldiq',
  orders: 'Buyurtma',
  report: 'Hisobot',
} as const;

export const DirectorTexts = {
  periodToday: 'Bugun',
  periodWeek: 'Hafta',
  periodMonth: 'Oy',
  // The period is placed in front as it stands, so "Hafta" gives "Hafta kelmo, soʻm".
  salesFallback: (period: string) => `${period} kelmo, soʻm`,
  branchesTitle: (n: number) => `FILIALLAR · ${n}`,
  branchesAside: 'KELMO, SOʻM',
  noBranches: 'Filial boʻyicha kelmo yoʻq',
  noBranchesNote: 'Tanlangan davrda sotuv qayd etilmagan',
  approvals: 'Tasdiqlashlar',
  // `ago` is a finished phrase for the age; nothing is computed here.
  oldest: (ago: string) => `eng eskisi ${ago}`,
  waiting: (n: number) => `${n} kutilmoqda`,
} as const;

export const AccountantTexts = {
  takingsTile: 'KASSA TUSHUMI, SOʻM',
  // Takes the amount as formatted text, not as a number, so grouping and decimals are settled
  // before the call.
  cash: (amount: string) => `naqd: ${amount}`,
  cardTile: 'KARTA, SOʻM',
  bankTile: 'BANK, SOʻM',
  otherTile: 'BOSHQA, SOʻM',
  creditTile: 'QARZGA, SOʻM',
  notInTakings: 'tushumga kirmaydi',
  // The number is the count of listed documents, not a sum; the amounts have the column named by
  // `amountAside`.
  documentsTitle: (n: number) => `BUGUNGI HUJJATLAR · ${n}`,
  amountAside: 'SUMMA, SOʻM',
  noMoneyFlow: 'Bugun pul harakati yoʻq',
  noMoneyFlowNote: 'Kassa va bank hujjatlari shu yerda koʻrinadi',
  payment: 'Toʻlov kiritish',
  debts: 'Qarzlar',
} as const;

/**
 * The day words must not contain a dot: `shortWhen` takes a label with a dot for a date and keeps
 * only its first two parts. The status labels are capitalised for the chips, and the transfers
 * tile lowercases them itself.
 */
export const StorekeeperTexts = {
  today: 'bugun',
  tomorrow: 'ertaga',
  yesterday: 'kecha',
  onTheWay: 'Yoʻlda',
  cancelled: 'Bekor qilingan',
  draft: 'Qoralama',
  warehouse: 'Ombor',
  fromWarehouse: 'Ombordan',
  noTransferOnTheWay: 'yoʻlda hujjat yoʻq',
  // Used for several transfers, because a single one is described by its destination and status.
  documents: (n: number) => `${n} ta hujjat`,
  lines: (n: number) => `${n} qator`,
  planned: 'Rejalashtirilgan',
  waiting: 'Kutilmoqda',
  scan: 'Skanerlash',
  scanNote: 'Kodni oʻqib tovarni topish',
  receive: 'Kirim qabul',
  // Used from one document up; at zero the row shows `nothingWaiting`.
  documentsWaiting: (n: number) => `${n} ta hujjat qabulni kutmoqda`,
  nothingWaiting: 'Qabulni kutayotgan hujjat yoʻq',
  transferReceive: 'Koʻchirish qabul',
  oneTransferOnTheWay: '1 ta hujjat yoʻlda',
  newProduct: 'Yangi mahsulot',
  newProductNote: 'Kartochka yaratish',
  pendingTile: 'Kutilayotgan kirimlar',
  // `n` is a part of the pending total shown above it in the same tile, as in 5 pending with "3
  // tasi bugun" below.
  dueToday: (n: number) => `${n} tasi bugun`,
  noneToday: 'bugungisi yoʻq',
  receivedTile: 'Bugun qabul qilingan',
  // The sum of the lines over all of today's receipts, not the number of documents.
  linesTotal: (n: number) => `jami ${n} qator`,
  noDocument: 'hujjat yoʻq',
  transfersTile: 'Koʻchirishlar',
  pendingTitle: (n: number) => `KUTILAYOTGAN KIRIMLAR · ${n}`,
  dateAside: 'Sana',
  noPending: 'Kutilayotgan kirim yoʻq',
  noPendingNote: 'Yangi kirim hujjati kelganda shu yerda koʻrinadi',
  transfersTitle: (n: number) => `KOʻChIRIShLAR · ${n}`,
  statusAside: 'Holat',
  noTransfers: 'Koʻchirish yoʻq',
  // Number and destination, as in "K-7 → Ombor". The caller fills in a missing destination, so no
  // arrow points at nothing.
  transferTitle: (docNo: string, to: string) => `${docNo} → ${to}`,
  // Names the source, while the title names the destination, so a row shows both ends of the
  // transfer.
  transferSubtitle: (lines: number, from: string) => `${lines} qator · ${from}`,
  receivedTitle: (n: number) => `BUGUN QABUL QILINGAN · ${n}`,
  received: 'Qabul qilindi',
} as const;
