// The texts of the catalog tab, the missing-code sheet, the attach page and the unit pick sheet. A
// text made of values is a function of them.

export const ProductsTexts = {
  title: 'Tovarlar',
  searchHint: 'Nomi yoki kod boʻyicha qidirish',
  scanAction: 'Skaner',
  createAction: 'Yangi mahsulot',
  columnProduct: 'TOVAR · KOD',
  columnPrice: 'NARX',
  columnStock: 'QOLDIQ',
  loadFailed: 'Maʼlumot yuklanmadi',
  notFoundTitle: 'Topilmadi',
  notFoundMessage: 'Boshqa nom yoki kod bilan qidirib koʻring.',
  emptyTitle: 'Katalog boʻsh',
  emptyWithCreate: 'Birinchi tovarni «+» tugmasi bilan qoʻshing.',
  emptyWithoutCreate: 'Katalogda hali birorta tovar yoʻq.',
  retry: 'Qayta urinish',
  /** A missing value: no price, no stock, neither code nor unit. */
  none: '—',
  found: (n: string) => `Topildi: ${n} tovar`,
  total: (n: string) => `Jami: ${n} tovar`,
  totalWithoutPrice: (n: string, m: number) => `Jami: ${n} tovar · ${m} ta narxsiz`,
  variantBadge: (count: number) => `${count} var.`,
  variantTooltip: (count: number) => `Xususiyatli mahsulot · ${count} variant`,
} as const;

export const MissingCodeTexts = {
  title: 'Kod topilmadi',
  question: 'Bu kod hech bir tovarga biriktirilmagan. Nima qilamiz?',
  create: 'Yangi mahsulot yaratish',
  createNote: 'Kod yangi tovarga oʻzi biriktiriladi — qayta terish shart emas',
  attach: 'Mavjud mahsulotga biriktirish',
  attachNote: 'Tovar katalogda bor, faqat etiketkasi boshqa — kod oʻsha tovarga qoʻshiladi',
  cancel: 'Bekor qilish',
} as const;

export const AttachTexts = {
  title: 'Qaysi mahsulotga?',
  subtitle: (code: string) => `Shtrix-kod: ${code}`,
  noUnit: 'Tovarning birligi topilmadi',
} as const;

export const UnitPickTexts = {
  title: 'Kod qaysi birlikka?',
  note: 'Kod tovarga emas, TOVAR-BIRLIKKA biriktiriladi: «dona» ning kodi bilan «blok» ning kodi boshqa-boshqa.',
} as const;
