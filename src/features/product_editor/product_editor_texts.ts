// The fixed texts of the product editor: its controller's notices, the page's toasts and sheets,
// the form, the price change sheet and the image source. A text made of values is a function of them.

export const EditorNotices = {
  patched: 'Oʻzgarishlar saqlandi',
  modelOn: 'Endi bu — xususiyatli mahsulot',
  modelOff: 'Xususiyatli mahsulot belgisi olindi',
  unitAdded: 'Birlik qoʻshildi',
  variantRemoved: 'Variant oʻchirildi',
  variantArchived: 'Variant oʻchmadi — arxivlandi',
  retailApplied: 'Narx qoʻllandi',
  costApplied: 'Kirim narxi qoʻllandi',
  markupApplied: 'Ustama qoʻllandi',
  markupSkipped: (n: number) => `Ustama qoʻllandi · ${n} tasida kirim narxi yoʻq`,
  codeGenerated: (code: string) => `Kod yaratildi: ${code}`,
  codeReserved: (code: string) => `Kod tayyor: ${code}`,
  codeTaken: (code: string) => `Kod band edi — yangisi: ${code}`,
  saved: (name: string) => `${name} saqlandi`,
  savedWithCode: (name: string) => `${name} saqlandi · kod biriktirildi`,
  savedWithTwoCodes: (name: string) => `${name} saqlandi · ikkita kod biriktirildi`,
  savedWithSku: (name: string, sku: string) => `${name} saqlandi · kod ${sku}`,
  priceChangeSent: (docNo: string) => `Narx o‘zgarishi yuborildi · ${docNo}`,
} as const;

export const EditorErrors = {
  noClient: 'Ulanish yoʻq — qayta kiring',
  notSaved: 'Tovar hali saqlanmagan',
  busy: 'Avvalgi amal tugamadi — kuting',
} as const;

/** The image source's refusal of a picture above the size limit. */
export const IMAGE_TOO_LARGE = 'Rasm juda katta — kichikroq surat tanlang yoki kameradan qayta oling';
