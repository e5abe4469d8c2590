// The service's error texts in Persian. English is the service's own language: every text is written in English
// where it arises, and peers that send no Accept-Language get it unchanged. A request that asks for Persian gets
// each text of the error body through `inPersian`.

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const persianDigits = (text: string) => text.replace(/[0-9]/gu, (digit) => PERSIAN_DIGITS[Number(digit)] ?? digit);

/** Texts said word for word, English to Persian. */
const SAME_EVERY_TIME: ReadonlyMap<string, string> = new Map([
  // Sign-in and the session.
  ['Authentication credentials were not provided.', 'اطلاعات ورود فرستاده نشده است.'],
  ['Your session is no longer valid. Please sign in again.', 'نشست شما دیگر معتبر نیست. لطفا دوباره وارد شوید.'],
  ['No account was found with this email and password.', 'حسابی با این ایمیل و رمز عبور پیدا نشد.'],
  // Limits.
  [
    'Too many attempts. Please wait a minute and try again.',
    'تلاش‌ها بیش از حد بود. لطفا یک دقیقه صبر کنید و دوباره تلاش کنید.',
  ],
  [
    'Messages are arriving faster than anyone writes. Please wait a minute and try again.',
    'پیام‌ها تندتر از آنچه کسی بنویسد می‌رسند. لطفا یک دقیقه صبر کنید و دوباره تلاش کنید.',
  ],
  [
    'New conversations are being started faster than anyone talks. Please wait a minute and try again.',
    'گفتگوهای تازه تندتر از آنچه کسی حرف بزند شروع می‌شوند. لطفا یک دقیقه صبر کنید و دوباره تلاش کنید.',
  ],
  [
    'Too many long lists are being read at once. Please wait until they have loaded.',
    'فهرست‌های بلند زیادی هم‌زمان خوانده می‌شوند. لطفا صبر کنید تا بارگیری شوند.',
  ],
  [
    'Many people are signing in right now. Please try again in a few seconds.',
    'اکنون افراد زیادی در حال ورود هستند. لطفا چند ثانیه دیگر دوباره تلاش کنید.',
  ],
  // The request itself.
  [
    'The Idempotency-Key header must be 1 to 255 visible ASCII characters.',
    'سرآیند Idempotency-Key باید ۱ تا ۲۵۵ نویسه‌ی نمایان ASCII باشد.',
  ],
  ['The request is too large.', 'درخواست بیش از حد بزرگ است.'],
  ['The request body is not valid JSON.', 'بدنه‌ی درخواست JSON معتبر نیست.'],
  ['The request body must be JSON in UTF-8.', 'بدنه‌ی درخواست باید JSON با رمزگذاری UTF-8 باشد.'],
  ['This address is not valid.', 'این نشانی معتبر نیست.'],
  ['Invalid data. Expected a JSON object.', 'داده‌ی نامعتبر. یک شیء JSON انتظار می‌رفت.'],
  ['Not found.', 'پیدا نشد.'],
  ['Null characters are not allowed.', 'نویسه‌ی تهی مجاز نیست.'],
  // The service's health.
  ['Something went wrong on our side. Please try again later.', 'مشکلی از سوی ما پیش آمد. لطفا بعدا دوباره تلاش کنید.'],
  [
    'Storage full: nothing was saved. Please try again later.',
    'حافظه پر است: چیزی ذخیره نشد. لطفا بعدا دوباره تلاش کنید.',
  ],
  [
    'The service cannot reach its database right now. Please try again shortly.',
    'سرویس اکنون به پایگاه داده‌اش دسترسی ندارد. لطفا کمی بعد دوباره تلاش کنید.',
  ],
  // Complaints about a field.
  ['This field is required.', 'این فیلد الزامی است.'],
  ['This field may not be blank.', 'این فیلد نباید خالی باشد.'],
  ['A valid integer is required.', 'یک عدد صحیح معتبر لازم است.'],
  ['Not a valid text.', 'متن معتبری نیست.'],
  ['Enter a valid email address.', 'یک نشانی ایمیل معتبر وارد کنید.'],
  ['Enter a valid value.', 'یک مقدار معتبر وارد کنید.'],
  [
    'Enter a valid username: letters, numbers and @ . + - _ only.',
    'یک نام کاربری معتبر وارد کنید: فقط حرف، عدد و @ . + - _',
  ],
  ['A user with that username already exists.', 'کاربری با این نام کاربری از قبل وجود دارد.'],
  ['This username is reserved.', 'این نام کاربری رزرو شده است.'],
  ['A user with that email already exists.', 'کاربری با این ایمیل از قبل وجود دارد.'],
  ['The two passwords do not match.', 'دو رمز عبور یکسان نیستند.'],
  ['Your old password is not correct.', 'رمز عبور فعلی شما درست نیست.'],
  ['Your password is not correct.', 'رمز عبور شما درست نیست.'],
  ['This password is too common.', 'این رمز عبور بیش از حد رایج است.'],
  ['This password is entirely numeric.', 'این رمز عبور فقط از عدد تشکیل شده است.'],
]);

const OWNER_DETAILS: Readonly<Record<string, string>> = {
  username: 'نام کاربری',
  'first name': 'نام',
  'last name': 'نام خانوادگی',
  'email address': 'نشانی ایمیل',
};

/** Texts with a value inside: the English pattern and its Persian wording. */
const WITH_A_VALUE: readonly [RegExp, (value: string) => string][] = [
  [/^Ensure this field has at least (\d+) characters\.$/u, (n) => `این فیلد باید دست‌کم ${n} نویسه داشته باشد.`],
  [/^Ensure this field has no more than (\d+) characters\.$/u, (n) => `این فیلد نباید بیش از ${n} نویسه داشته باشد.`],
  [/^Ensure this value is greater than or equal to (\d+)\.$/u, (n) => `این مقدار باید بزرگ‌تر یا برابر ${n} باشد.`],
  [/^Ensure this value is less than or equal to (\d+)\.$/u, (n) => `این مقدار باید کوچک‌تر یا برابر ${n} باشد.`],
  [
    /^This password is too short\. It must contain at least (\d+) characters\.$/u,
    (n) => `این رمز عبور بیش از حد کوتاه است. باید دست‌کم ${n} نویسه داشته باشد.`,
  ],
  [
    /^The password is too similar to the (username|first name|last name|email address)\.$/u,
    (detail) => `رمز عبور بیش از حد به ${OWNER_DETAILS[detail] ?? detail} شبیه است.`,
  ],
  [/^Surrogate characters are not allowed: (U\+[0-9A-F]+)\.$/u, (code) => `نویسه‌ی جایگزین مجاز نیست: ${code}.`],
];

/** Said for an English text this table does not know, so a Persian reader never meets English. */
export const PERSIAN_FALLBACK = 'درخواست پذیرفته نشد.';

/** The Persian wording of one of the service's English texts, digits included. */
export function inPersian(english: string): string {
  const same = SAME_EVERY_TIME.get(english);
  if (same !== undefined) return same;
  for (const [pattern, wording] of WITH_A_VALUE) {
    const value = pattern.exec(english)?.[1];
    if (value !== undefined) return persianDigits(wording(value));
  }
  return PERSIAN_FALLBACK;
}
