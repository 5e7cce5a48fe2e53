// The texts of the product editor's section screens (units, barcodes, pictures, variants) and of
// their sheets. A text made of values is a function of them.

export const CommonSectionTexts = {
  loadFailed: 'Maʼlumot yuklanmadi',
  cancel: 'Bekor qilish',
} as const;

/**
 * The units screen and its add sheet both read from here, and product_units_screen.test.tsx looks
 * the texts up by their literal wording, so a changed word has to be changed there too. The two
 * factor errors are distinct cases: "0.5000" has too many decimals and gets `badFactor`, while
 * "0.000" is well formed and gets `zeroFactor`.
 */
export const UnitTexts = {
  title: 'Qoʻshimcha birlik',
  section: 'BIRLIKLAR',
  baseSubtitle: 'asosiy birlik · qoldiq shu birlikda',
  baseChip: 'asosiy',
  /** "1 blok x6 = 6 dona" */
  unitSubtitle: (name: string, factor: string, baseName: string) => `1 ${name} = ${factor} ${baseName}`,
  // The factor is put in as text with no number formatting, so "6" gives "×6" and "0.50" would
  // keep its last zero. The sign is the multiplication sign, not the letter x that unit names such
  // as "blok x6" contain.
  factorAside: (factor: string) => `×${factor}`,
  addRow: 'Birlik qoʻshish',
  noDictionary: 'oʻlchov lugʻati yuklanmadi',
  note: 'Qoʻshimcha birlik oʻz kodiga ega boʻla oladi: «blok» skanerlansa 6 dona yoziladi. Qoldiq asosiy birlikda yuritiladi.',
  // The add sheet.
  sheetTitle: 'Qoʻshimcha birlik',
  name: 'Nomi',
  nameHint: 'masalan: blok x6',
  factor: 'Nechta asosiy birlikka teng',
  factorHint: 'masalan: 6',
  measure: 'Oʻlchov birligi',
  add: 'Qoʻshish',
  noName: 'Birlik nomini yozing (masalan: blok x6)',
  badFactor: 'Koeffitsient — musbat son, kasrdan keyin koʻpi bilan 3 xona (masalan: 6 yoki 0.5)',
  zeroFactor: 'Koeffitsient noldan katta boʻlishi kerak',
  noMeasure: 'Oʻlchov birligini tanlang',
} as const;

/**
 * One object serves the list, the unit pick sheet, the manual and generate sheets and the attach
 * scanner. `internal` and `maker` tell the two origins of a code apart, and `note` promises the
 * user that a removed code keeps its number occupied, so the text must change if that rule does.
 */
export const BarcodeTexts = {
  title: 'Shtrix-kodlar',
  empty: 'Shtrix-kod yoʻq',
  emptyHint: 'Quyidagi uch usuldan biri bilan qoʻshing',
  attached: 'BIRIKTIRILGAN KODLAR',
  // Uzbek keeps the noun form after a number, so one pattern covers every count: 1 gives "1 ta"
  // and 5 gives "5 ta".
  count: (n: number) => `${n} ta`,
  addSection: 'KOD QOʻShISh',
  scan: 'Kameradan skanerlash',
  generate: 'Generatsiya qilish',
  generateSubtitle: 'ichki kod — etiketka bizda bosiladi',
  manual: 'Qoʻlda kiritish',
  openProduct: 'Tovarni ochish ›',
  note: 'Bitta tovarda bir nechta kod boʻlishi mumkin — har birligi uchun alohida. Kod oʻchirilganda raqam band boʻlib qoladi: etiketkasi allaqachon bosilgan boʻlishi mumkin.',
  internal: 'ichki kod',
  maker: 'ishlab chiqaruvchi kodi',
  primary: 'asosiy',
  archive: 'Roʻyxatdan olib tashlash',
  // The unit pick sheet.
  pickTitle: 'Kod qaysi birlikka?',
  pickNote:
    'Kod tovarga emas, TOVAR-BIRLIKKA biriktiriladi: «dona» ning kodi bilan «blok» ning kodi boshqa-boshqa.',
  // The manual and generate sheets.
  manualTitle: 'Kodni qoʻlda kiritish',
  barcodeField: 'Shtrix-kod',
  unit: 'Birlik',
  add: 'Qoʻshish',
  noCode: 'Kodni yozing',
  generateTitle: 'Ichki shtrix-kod',
  checkDigit: 'Oxirgi raqam — nazorat raqami, avtomatik hisoblanadi.',
  create: 'Yaratish',
  labelNote: 'Etiketka ERP orqali chop etiladi — kompyuterdagi «Etiketka bosish» boʻlimidan.',
  // The attach scanner and its confirmation.
  attachTitle: 'Kod biriktirish',
  // Repeats the chosen unit by name, since a code belongs to a product's unit and not to the
  // product as a whole.
  unitLine: (name: string) => `Birlik: ${name}`,
  confirmTitle: 'Kod oʻqildi',
  attach: 'Biriktirish',
  // The code is a string, so leading zeros stay visible in the message; as a number they would be
  // lost.
  attached1: (code: string) => `Kod biriktirildi: ${code}`,
} as const;

/**
 * The caption tells users that the first picture is the primary one, shown in the list and at the
 * till. Wording and picture order therefore have to agree.
 */
export const ImageTexts = {
  title: 'Rasmlar',
  // Joins name and count, as in "Futbolka · 3 ta". An empty name gets no special form: the result
  // would begin with the separator.
  subtitle: (name: string, n: number) => `${name} · ${n} ta`,
  info: (n: number) => `${n} ta rasm`,
  fromCamera: 'Kameradan',
  fromGallery: 'Galereyadan',
  empty: 'Rasm yoʻq',
  emptyHint: 'Rasmlar desktopda ham qoʻshiladi',
  add: 'Rasm qoʻshish',
  primary: 'asosiy',
  remove: 'Oʻchirish',
  makePrimary: 'Asosiy qilish',
  caption:
    'Birinchi rasm — asosiy: roʻyxatda va kassada shu koʻrinadi. Bittasini bosib asosiy qilish mumkin.',
  // The strip of the product form.
  strip: (n: number, max: number) => `RASMLAR · ${n}/${max}`,
  open: 'Rasmni ochish',
  removeTile: 'Rasmni oʻchirish',
  // The viewer.
  close: 'Yopish',
  // Both numbers are printed as given, so `i` has to count from 1: (1, 4) gives "1 / 4", while a
  // raw array index would show the first picture as "0 / 4".
  position: (i: number, n: number) => `${i} / ${n}`,
  // The question before a saved picture is removed from the viewer.
  removeQuestion: 'Rasm oʻchirilsinmi?',
  removeMessage: 'Rasm butunlay oʻchadi — qaytarib boʻlmaydi.',
} as const;

/**
 * The variants screen's test finds elements by these literal texts, so wording is part of what it
 * checks. `noneChosen` carries a rule and not just a hint: an empty selection means that the bulk
 * edit reaches all variants.
 */
export const VariantTexts = {
  title: 'Variantlar',
  introTitle: 'Bu tovarda variantlar yoʻq',
  introMessage:
    'Variant — bitta mahsulotning turlari: oʻlcham, rang, taʼm. Har biri oʻz shtrix-kodi va narxi bilan yuradi.',
  introCaption:
    'Kartochkaga qaytib «Xususiyatli mahsulot» belgisini yoqing — shundan keyin bu yerda xususiyat va variantlar chiqadi.',
  axesGroup: 'Xususiyatlar',
  noAxes:
    'Hali xususiyat biriktirilmagan. «+ Xususiyat» bilan lugʻatdan tanlang — masalan oʻlcham yoki rang.',
  addAxis: '+ Xususiyat',
  axesFixed: 'Variantlar yaratilgach xususiyatlar oʻzgartirilmaydi.',
  variantsGroup: 'Variantlar',
  computeMatrix: 'Matritsani hisoblash',
  // `n` is the number of new matrix rows still ticked. Zero is a normal input: the button then
  // reads "Saqlash (0 variant)" and is disabled.
  save: (n: number) => `Saqlash (${n} variant)`,
  keepExisting: 'Mavjud variantlar saqlanadi — faqat yangilari qoʻshiladi.',
  existingGroup: 'Mavjud variantlar',
  remove: 'Olib tashlash',
  noneChosen: 'Hech biri belgilanmagan — amal HAMMA variantga tushadi',
  // For one or more ticks; with none, `noneChosen` takes its place.
  chosen: (n: number) => `${n} ta variant belgilangan`,
  bulkAll: 'Ommaviy tahrir — hammasi',
  // The counterpart of `bulkAll`, which names the button when nothing is ticked.
  bulkSome: (n: number) => `Ommaviy tahrir — ${n} ta`,
  noPriceEdit: 'Narx hujjat orqali oʻzgartiriladi — «Narxni qayta baholash».',
  // The removal question.
  removeQuestion: 'Variant oʻchirilsinmi?',
  // Names the variant, because the removal takes its barcode and price along and the user should
  // see which one is meant.
  removeMessage: (name: string) => `«${name}» — shtrix-kodi va narxi bilan birga olib tashlanadi.`,
  removeYes: 'Oʻchirish',
  // The attribute card.
  dropAxis: 'Xususiyatni olib tashlash',
  addValue: '+ Qoʻshish',
  // The count card: "Kombinatsiyalar: 3 × 2 = 6 ta".
  combinations: 'Kombinatsiyalar: ',
  // The middle part of the count line, with one number of picked values per axis: [3, 2] gives "3
  // × 2 = ". The closing blank is needed because `count` follows directly.
  perAxis: (counts: readonly number[]) => `${counts.join(' × ')} = `,
  // Ends the count line with the product of the axis counts, 6 in the 3 × 2 case.
  count: (n: number) => `${n} ta`,
  // The matrix table.
  noBarcode: 'shtrix yoʻq',
  // The second half says that a new variant takes the model's price. For a row without a code the
  // caller passes `noBarcode`, which gives "shtrix yoʻq · narx: modelniki".
  newRow: (barcode: string) => `${barcode} · narx: modelniki`,
  existingRow: 'allaqachon bor',
  // The attribute pick sheet.
  pickTitle: 'Xususiyat tanlang',
  pickCaption:
    'Har xususiyat matritsaga yangi oʻlchov qoʻshadi: ikkitasida kombinatsiyalar soni koʻpaytiriladi.',
  // The number of values an attribute holds in the dictionary, whether picked or not.
  valueCount: (n: number) => `${n} qiymat`,
  noSpareAxes: 'Lugʻatda boshqa xususiyat yoʻq — yangisini yarating',
  createAxis: '+ Yangi xususiyat',
  // The new attribute sheet.
  defTitle: 'Yangi xususiyat',
  defName: 'Nomi',
  defHint: 'masalan: Rang',
  defCaption: 'Keyin qiymatlarini qoʻshasiz — masalan «Qizil», «Koʻk».',
  defCreate: 'Yaratish',
  defEmpty: 'Nomini yozing',
  // The new value sheet.
  valueTitle: (axis: string) => `${axis} — yangi qiymat`,
  valueField: 'Qiymat',
  valueAdd: 'Qoʻshish',
} as const;

/**
 * `kinds`, `explain` and `field` share the keys retail, cost and markup, so one edit kind selects
 * its label, explanation and input caption. A new kind needs an entry in all three.
 */
export const BulkTexts = {
  title: 'Ommaviy tahrir',
  // Used with ticked variants; `scopeAll` covers the empty selection and speaks of active variants
  // only.
  scopeSome: (n: number) => `Amal ☑ qilingan ${n} variantga qoʻllanadi.`,
  scopeAll: 'Amal mahsulotning HAMMA faol variantiga qoʻllanadi.',
  kinds: { retail: 'Chakana', cost: 'Kirim', markup: 'Ustama %' },
  explain: {
    retail: 'Chakana narx hamma tanlangan variantga qoʻyiladi.',
    cost: 'Kirim (taʼminotchi) narxi — ustama hisobining BAZASI. Chakana narxga TEGMAYDI.',
    markup:
      'Chakana narx kirim narxidan hisoblanadi. Kirim narxi yoʻq variantlar oʻtkazib yuboriladi va soni aytiladi.',
  },
  field: { retail: 'Bir xil chakana narx', cost: 'Bir xil kirim narxi', markup: 'Ustama, %' },
  apply: 'Qoʻllash',
  noPrice: 'Narxni yozing',
  badPrice: 'Narxni to‘g‘ri yozing',
  badPercent: 'Foiz — son (masalan: 25 yoki 12.5), kasrdan keyin koʻpi bilan 2 xona',
  // Both amounts arrive as formatted text: ("9000", "11250") gives "Kirim 9000 → 11250".
  sampleLine: (cost: string, price: string) => `Kirim ${cost} → ${price}`,
  // Names the variant the sample was worked out for and warns that saving computes the final price
  // again, so the sample is not a promise.
  sampleNote: (name: string) =>
    `Namuna — «${name}» varianti boʻyicha. Saqlashda yakuniy narx qayta hisoblanadi.`,
  // The refusing form: the price is not accepted at this percent. The percent signs are added
  // here, so both arguments come without one.
  marginBlocked: (margin: string, minimum: string) =>
    `Bu foizda narx qabul qilinmaydi — foyda ulushi ${margin}%, belgilangan eng kam ${minimum}%. Foizni oshiring.`,
  // The warning form: it only says that the margin is below the minimum, without calling the price
  // refused.
  marginLow: (margin: string, minimum: string) =>
    `Bu foizda foyda ulushi ${margin}% — belgilangan eng kam ${minimum}% dan past.`,
} as const;
