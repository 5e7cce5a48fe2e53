// The fixed texts of the full-screen scanning page and its manual entry.

export const ReceivingScannerTexts = {
  close: 'Yopish',
  placeCode: 'Shtrix-kodni ramkaga joylang',
  manualEntry: 'Kodni qoʻlda kiritish',
  codeField: 'Shtrix-kod',
  search: 'Qidirish',
} as const;
