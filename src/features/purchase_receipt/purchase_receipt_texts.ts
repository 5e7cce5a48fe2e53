// The fixed texts of purchase receipts typed on the phone: the controller's lines, the receipt form,
// its sheets and questions, and the add-product page. A text made of values is a function of them.

/** The controller's save gate, load refusals and save lines. */
export const ReceiptStateTexts = {
  noSupplier: 'Ta’minotchini tanlang',
  noLines: 'Tovar qoʻshing',
  noWarehouses: 'Sizga ombor biriktirilmagan — administratorga ayting',
  chooseWarehouse: 'Omborni tanlang',
  extraDecimals: 'Narxda ortiqcha kasr bor — kompyuterda tuzating',
  incomplete: 'Har satrda miqdor va narx boʻlsin',
  posted: 'Bu hujjat allaqachon oʻtkazilgan',
  unreadableLines: 'Bu hujjat telefonda ochilmadi — kompyuterda tekshiring',
  notLoaded: 'Hujjat yuklanmadi — qayta yuklab koʻring',
  noAnswer: 'Javob kelmadi — qayta uring, hujjat ikki marta yaratilmaydi',
  alreadySaved: 'Hujjat allaqachon saqlangan — oʻzgarishlarni yuborish uchun yana «Saqlash» bosing',
  /** The supplier of a stored document whose name did not come. */
  supplierFallback: 'Ta’minotchi',
  savedElsewhere: (warehouse: string) =>
    `Hujjat «${warehouse}» omboriga saqlangan edi — ombor oʻzgartirilmadi`,
  savedElsewhereUnnamed: 'Hujjat boshqa omborga saqlangan edi — ombor oʻzgartirilmadi',
} as const;

/** The receipts tab. */
export const ReceiptsTabTexts = {
  title: 'Kirimlar',
  search: 'Qidirish',
  closeSearch: 'Qidiruvni yopish',
  searchHint: 'Hujjat raqami yoki taʼminotchi',
  continueDraft: 'Yig‘ilayotgan kirim — davom ettirish',
  draftLines: (n: number) => `${n} satr · saqlanmagan`,
  draftEmpty: 'Saqlanmagan hujjat',
  segmentPending: 'Kutilmoqda',
  segmentToday: 'Bugun qabul qilingan',
  segmentAll: 'Hammasi',
  loadFailed: 'Maʼlumot yuklanmadi',
  columnDocument: 'HUJJAT · TAʼMINOTChI',
  columnDate: 'SANA',
  columnStatus: 'HOLAT',
  pending: 'Kutilmoqda',
  received: 'Qabul qilindi',
  more: 'Yana yuklash',
  loadingMore: 'Yuklanmoqda…',
  notFound: 'Topilmadi',
  notFoundHint: 'Boshqa raqam yoki taʼminotchi nomini yozib koʻring',
  empty: 'Kirim yoʻq',
  emptyHint: 'Yangi kirim hujjati kelganda shu yerda koʻrinadi',
  create: 'Kirim hujjatini yaratish',
  noDate: '—',
  lines: (n: number) => `${n} qator`,
  priceLines: (n: number) => ` · narx: ${n} tovar`,
  infoLine: (pending: number, lines: number) => `${pending} ta kutilmoqda · ${lines} qator`,
} as const;
