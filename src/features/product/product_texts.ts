// The fixed texts of the product card; a text made of values is a function of them.

export const ProductTexts = {
  /** The title while the card loads, when its name is empty, and over a failed first load. */
  title: 'Tovar',
  scan: 'Skanerlash',
  edit: 'Tahrirlash',

  priceSection: 'NARX',
  currency: 'soʻm',
  retailPrice: 'Chakana narx',
  beforePromo: 'Aksiyagacha',
  lastCost: 'Kirim narxi · oxirgi',
  /** The last purchase price's label with the unit it was bought in. */
  lastCostIn: (unitName: string) => `Kirim narxi · oxirgi, ${unitName}`,
  noValue: '—',

  stockSection: 'QOLDIQ · OMBOR BOʻYIChA',
  noStock: 'Qoldiq yoʻq',
  noStockNote: 'Bu tovar hech qaysi omborda qayd etilmagan',
  total: 'Jami',

  /** The codes section, with the number of codes after the main one. */
  codesSection: (extra: number) => `ShTRIX-KODLAR · ${extra}`,
  unitsSection: 'BIRLIKLAR',
  units: 'Oʻlchov birliklari',

  /** A card that could not be loaded for a reason without a line of its own. */
  loadFailed: 'Tovar maʼlumoti yuklanmadi — birozdan keyin qayta urining',
} as const;
