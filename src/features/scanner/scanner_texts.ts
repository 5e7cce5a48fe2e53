// The scanner's fixed texts; a text made of values is a function of them.

export const ScannerTexts = {
  // The camera host and the camera view.
  cameraNotAllowed: 'Kameraga ruxsat berilmagan',
  cameraNotOpened: 'Kamera ochilmadi',
  noCamera: 'Kamera ochilmadi — kodni qoʻlda kiriting',
  previewNotAllowed: 'Kameraga ruxsat berilmagan — kodni qoʻlda kiriting',
  previewFailed: 'Kamera ochilmadi — kodni qoʻlda kiriting',
  hintPermission: 'Telefon sozlamalarida ilovaga kamera ruxsatini bering, yoki kodni qoʻlda kiriting',
  hintReopen: 'Kodni qoʻlda kiriting yoki ekranni qayta oching',
  cameraLogLine: (error: unknown) => 'KELMO Mobil: kamera amali bajarilmadi — ' + String(error),

  // The scan controller.
  notFound: 'Bu shtrix-kod boʻyicha tovar topilmadi',
  sessionExpired: 'Kirish muddati tugadi — qaytadan kiring',
  lookupFailed: 'Tovarni topib boʻlmadi — birozdan keyin qayta urining',

  // The scanner screen.
  title: 'Skaner',
  close: 'Skanerni yopish',
  looking: 'Qidirilmoqda…',
  placeCode: 'Shtrix-kodni ramkaga joylang',
  again: 'Yana',
  lastScanned: 'OXIRGI SKANERLANGAN',
  priceAndStock: 'NARX · QOLDIQ',
  price: 'NARX',
  nothingYet: 'Hali hech narsa skanerlanmagan',
  manualEntry: 'Kodni qoʻlda kiritish',
  codeField: 'Shtrix-kod',
  find: 'Topish',
  sum: ' soʻm',
  none: '—',
} as const;
