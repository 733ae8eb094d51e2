// The application's own pictures that the screens show (made by tools/gen_app_images.ts).
export const SPLASH_PICTURE = 'assets/images/splash.png';
export const APP_LOGO_BIG = 'assets/images/app_logo_big.png';
