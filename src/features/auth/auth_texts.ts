// The fixed texts of the server, sign-in, re-sign-in, PIN set-up and lock screens.

export const BrandTexts = {
  letter: 'K',
  name: 'KELMO ERP',
  mobile: 'Mobil ERP',
  mobileSuffix: ' · Mobil ERP',
  footnote: 'KELMO ERP Mobil · ',
} as const;

/** The example server address shown in the address field and its error line. */
export const EXAMPLE_HOST = 'erp.kompaniya.uz';

export const ServerTexts = {
  title: 'Ulanish manzilini kiriting',
  urlLabel: 'Ulanish manzili',
  slugLabel: 'Tashkilot belgisi',
  slugHint: 'velta',
  slugNote: 'Belgi tashkilotingiz administratoridan olinadi',
  submit: 'Davom etish',
  // The example is a parameter, so the error line can show the same host as the field: with
  // EXAMPLE_HOST it ends in "masalan: erp.kompaniya.uz".
  badUrl: (example: string) => `Manzil notoʻgʻri — masalan: ${example}`,
  noSlug: 'Tashkilot belgisi kiritilmagan',
} as const;

/**
 * Serves both sign-in screens. The bar texts carry their own spaces and separator, because the
 * connection bar sets the bold values directly after them.
 */
export const LoginTexts = {
  title: 'Hisobingizga kiring',
  login: 'Login',
  password: 'Parol',
  submit: 'Kirish',
  changeServer: 'Ulanish manzilini oʻzgartirish',
  empty: 'Login va parolni kiriting',
  showPassword: 'Parolni koʻrsatish',
  hidePassword: 'Parolni yashirish',
  barHost: 'Manzil: ',
  barSlug: ' · Tashkilot: ',
  otherAccount: 'Boshqa hisob bilan kirish',
  emptyPassword: 'Parolni kiriting',
} as const;

/**
 * An offline failure shows the message it carries and so has no entry here; an unexpected error
 * ends in the last line.
 */
export const SignInErrorTexts = {
  invalidCredentials: 'Login yoki parol notoʻgʻri',
  sessionExpired: 'Kirish muddati tugadi — qaytadan kiring',
  other: 'Kirish amalga oshmadi — birozdan keyin qayta urining',
} as const;

/**
 * A constant of its own because the object below needs it twice, and an object literal cannot
 * refer to its own members while it is being built.
 */
const CLOSING = 'Davom etsangiz oʻsha qurilmadagi ish yopiladi.';

/**
 * The plain closing text is for when nothing is known of the other device; closingAfter with an
 * empty detail would begin with a full stop.
 */
export const ForceLoginTexts = {
  title: 'Hisobingiz boshqa qurilmada ochiq',
  // The time arrives already formatted, for example "05.03.2025 · 09:05".
  lastSeen: (when: string) => `oxirgi faoliyat ${when}`,
  closing: CLOSING,
  /** The question with what is known of the other device. */
  closingAfter: (detail: string) => `${detail}.\n${CLOSING}`,
  proceed: 'Shu telefonda davom etish',
  cancel: 'Bekor qilish',
} as const;

/**
 * The 4 digits and the 5 attempts are written into the texts, so they have to be changed by hand
 * together with the rules they tell of.
 */
export const PinTexts = {
  changeTitle: 'PIN-kodni oʻzgartirish',
  repeat: 'PIN-kodni takrorlang',
  newPin: 'Yangi PIN-kodni kiriting',
  firstPin: 'PIN-kod oʻrnating',
  repeatHint: 'Xato boʻlmasligi uchun yana bir marta tering',
  hint: 'Ilova har ochilganda shu 4 raqam soʻraladi',
  note: 'PIN faqat shu telefonda saqlanadi va hech qayerga yuborilmaydi.',
  saveFailed: 'PIN saqlanmadi — qaytadan urining',
  mismatch: 'PIN-kodlar mos kelmadi — qaytadan kiriting',
  enter: 'PIN-kodni kiriting',
  /** Under the name on the lock screen. */
  employee: (role: string, salesPoint: string) => `${role} · ${salesPoint}`,
  exit: 'Chiqish',
  // Takes the attempts still left, not those used: wrongPin(4) says that 4 remain.
  wrongPin: (remaining: number) => `PIN notoʻgʻri. Yana ${remaining} ta urinish qoldi`,
  exhausted: 'PIN 5 marta notoʻgʻri kiritildi — kirish tozalandi. Login va parol bilan qaytadan kiring.',
  checkFailed: 'Qulfni tekshirib boʻlmadi — qaytadan urining',
  notRecognised: 'Tanilmadi — PIN-kodni kiriting',
  fingerprintFailed: 'Barmoq izi ishlamadi — PIN-kodni kiriting',
  fingerprintKey: 'Barmoq izi bilan ochish',
  backspaceKey: 'Oxirgi raqamni oʻchirish',
} as const;
