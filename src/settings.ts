// Every configurable value of the application, with its default. A Vite environment variable
// (VITE_...) overrides a default at build time; nothing else in the code repeats these literals.

function env(name: string): string | undefined {
  const all = (import.meta as { env?: Record<string, string | undefined> }).env;
  const v = all?.[name];
  return v === undefined || v === '' ? undefined : v;
}

export function setting(name: string, fallback: string): string {
  return env(name) ?? fallback;
}

const backendBaseUrl = setting('VITE_BACKEND_URL', 'http://127.0.0.1:8787/draw');

export const Settings = {
  // Entries are added beside the feature that reads them.

  // Backend. The defaults point at the local backend of test/backend (`npm run dev:backend`); its
  // key pair is test/backend/dev_key, and backendPublicKey is the Base64 text of its public PEM.
  backendBaseUrl,
  backendPublicKey: setting(
    'VITE_BACKEND_PUBLIC_KEY',
    'LS0tLS1CRUdJTiBQVUJMSUMgS0VZLS0tLS0KTUlJQklqQU5CZ2txaGtpRzl3MEJBUUVGQUFPQ0FROEFNSUlCQ2dLQ0FRRUF4bWdUdG5vMWxlTldva1llczF0Twp4cDJGV2QrRDI4U3QyNWV4MWxTWWZINmlHTTBuYURlYjNoQ1NDclpwZnZPTFdldmhqRjR4VHhzVVpmL0hWUThLCkhpRXgzOFlydFBnUjI3R1VvNFBmNlFlcHpGRk05eVhoZEVOMU1QbjVkUDZnNlppbjhIM2lHak53MjNJZEZ1bW0KQUp1TzJWK29YWWJIQ2tUM0RnRGxPV3BWOUlFZ25aY1hjaHY0a1dHb0xZZ0hVNlk0VldhZWFEMTBkcnJwYitKOApYb2NNZDlRUURHY0ZQRjNGVk9Ea250MG11b3RHNE1zVkdRNmcwbitscXhEa0ZzdllkSnZseHZtYzRjSHNvUU05CnhsU0FpL041M2F1UTZiMDc5YUM1QzM4SDVYQTB2NDQzdCt1aWJEVjIwcUxnQUNoUVZxT2lvMU1XcXNCcEdZa2YKbFFJREFRQUIKLS0tLS1FTkQgUFVCTElDIEtFWS0tLS0t',
  ),
  /** 32 ASCII characters shared with the backend, part of every request signature. */
  signSalt: setting('VITE_SIGN_SALT', 'vYLbMNo2MHLbFc1bFLgND8wJfTBxeIhn'),
  /** Start, within a font's md5 text, of the 16 characters that the archive password is made from. */
  fontPasswordOffset: Number(setting('VITE_FONT_PASSWORD_OFFSET', '8')),
  // What the device-information bridge answers in the browser (build constants).
  appVersion: setting('VITE_APP_VERSION', '1.0.0'),
  appChannel: Number(setting('VITE_APP_CHANNEL', '1')),
  appPackageName: setting('VITE_APP_PACKAGE', 'com.tovanel.qvdraw'),
  // Start-up and the user tab. The agreement and privacy pages default to the two short pages that
  // the local backend serves beside its API.
  agreementUrl: setting('VITE_AGREEMENT_URL', backendBaseUrl + '/pages/agreement.html'),
  privacyUrl: setting('VITE_PRIVACY_URL', backendBaseUrl + '/pages/privacy.html'),
  /** The two ad networks of the splash ad: their app ids and splash placement ids. */
  csjAppId: setting('VITE_CSJ_APP_ID', '5469153'),
  csjSplashCode: setting('VITE_CSJ_SPLASH_CODE', '889415720'),
  ylhAppId: setting('VITE_YLH_APP_ID', '1207335478'),
  ylhSplashCode: setting('VITE_YLH_SPLASH_CODE', '5077123563845741'),
  /** The site-registration line at the foot of the about page. */
  siteRegistration: setting('VITE_SITE_REGISTRATION', 'Copyright © 2026 Qovi画图'),
  /** The byte with which stored tokens, user ids and colour lists are scrambled (never change it). */
  prefScrambleByte: Number(setting('VITE_PREF_SCRAMBLE_BYTE', '0x5c')),
} as const;
