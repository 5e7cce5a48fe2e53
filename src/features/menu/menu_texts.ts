// The fixed texts of the menu tab and its sign-out question.

export const MenuTexts = {
  title: 'Menyu',
  switchPoint: 'Kelmo nuqtasini almashtirish',
  reports: 'Hisobotlar',
  counts: 'Inventarizatsiya',
  orders: 'Buyurtmalar',
  settings: 'Sozlamalar',
  notifications: 'Xabarnomalar',
  language: 'Til',
  languageValue: 'Oʻzbekcha',
  darkTheme: 'Qorongʻi tema',
  changePin: 'PIN-kodni oʻzgartirish',
  help: 'Yordam',
  signOut: 'Chiqish',
  closedForNow: 'Hozircha yopiq',
  noRight: 'Ruxsat yoʻq',
  // A function because both parts are known only at run time: "2.1" and "Tab" give a line ending
  // in "2.1 · qurilma: Tab". An empty device name leaves the label with nothing after it.
  version: (version: string, deviceName: string) => `KELMO ERP Mobil · ${version} · qurilma: ${deviceName}`,
  joiner: ' · ',
  signOutQuestion: 'Ilovadan chiqasizmi?',
  signOutNote: 'Keyingi safar login va parol bilan qaytadan kirasiz.',
  cancel: 'Bekor qilish',
} as const;
