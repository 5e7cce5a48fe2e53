// The fixed texts of the sales analysis; a text made of values is a function of them.
export const AnalysisTexts = {
  title: 'Sotuvlar tahlili',
  xlsx: 'XLSX fayl',
  loadFailedTitle: 'Maʼlumot yuklanmadi',
  amountTile: 'KELMO, SOʻM',
  profitTile: 'FOYDA, SOʻM',
  costNotFinal: 'tannarx dastlabki',
  emptyTitle: 'Bu davrda sotuv yoʻq',
  emptyMessage: 'Boshqa davrni tanlang yoki kompyuterdan tekshiring.',
  chartTitle: 'KESIM BOʻYICHA, MLN SOʻM',
  // Takes an amount already written in millions, the unit that chartTitle names.
  chartTotal: (millions: string) => `JAMI ${millions}`,
  managersTitle: 'MENEJER · XARIDOR',
  managersAside: 'SUMMA, SOʻM',
  // Counts only the buyers left out of the answer, whereas buyers below takes the whole number.
  moreBuyers: (count: number) => `yana ${count} ta xaridor — XLSX faylida`,
  buyers: (count: number) => `${count} xaridor`,
  profit: (amount: string) => `foyda ${amount}`,
  infoEmpty: 'Toʻliq hisobot — kompyuterda; ulashish — XLSX',
  // Both arguments are numbers, so the compiler won't notice a swap: the rows shown come first,
  // then the full count, as in 50 and 120.
  infoTruncated: (rows: number, top: number) =>
    `${rows} ta koʻrsatildi (jami ${top}) · toʻliq roʻyxat XLSX faylida`,
  infoRows: (rows: number) => `${rows} ta menejer · toʻliq hisobot kompyuterda`,
  shareFailed: 'Ulashish oynasi ochilmadi — kompyuterdan yuboring',
  fileFailed: 'Fayl shakllanmadi — kompyuterdan urinib koʻring',
} as const;
