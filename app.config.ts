import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. Every value can be replaced by an EXPO_PUBLIC_* variable at build time;
 * the defaults point the app at the local cartoonization service on this machine.
 */
const or = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

export const buildSettings = {
  /** Service base address: host plus path prefix, no trailing slash. */
  serviceBaseUrl: or(process.env.EXPO_PUBLIC_SERVICE_BASE_URL, 'http://127.0.0.1:8787/api'),
  /** Base address of the shared HTTP client. */
  httpBaseUrl: or(process.env.EXPO_PUBLIC_HTTP_BASE_URL, 'http://127.0.0.1:8787/api'),
  /** Developer proxy as "host:port"; empty when none is used. */
  developerProxy: or(process.env.EXPO_PUBLIC_DEVELOPER_PROXY, ''),
  /** Attribution SDK app token; empty disables the SDK. */
  attributionToken: or(process.env.EXPO_PUBLIC_ATTRIBUTION_TOKEN, ''),
  analyticsAndroidKey: or(process.env.EXPO_PUBLIC_ANALYTICS_ANDROID_KEY, ''),
  analyticsIosKey: or(process.env.EXPO_PUBLIC_ANALYTICS_IOS_KEY, ''),
  analyticsChannel: or(process.env.EXPO_PUBLIC_ANALYTICS_CHANNEL, 'local'),
  /** Page fetched once at launch to wake up the network on iOS. */
  probeUrl: or(process.env.EXPO_PUBLIC_PROBE_URL, 'http://127.0.0.1:8787/health'),
  supportMail: or(process.env.EXPO_PUBLIC_SUPPORT_MAIL, 'support@quillora.app'),
  socialAccount: or(process.env.EXPO_PUBLIC_SOCIAL_ACCOUNT, '@quillora'),
  webPageUrl: or(process.env.EXPO_PUBLIC_WEB_PAGE_URL, 'https://quillora.app'),
  iosStoreId: or(process.env.EXPO_PUBLIC_IOS_STORE_ID, ''),
  androidStoreId: or(process.env.EXPO_PUBLIC_ANDROID_STORE_ID, 'com.quillora.app'),
  /** The five pictures of the picture-browser demonstration page, comma-separated addresses. */
  demoPictureUrls: or(
    process.env.EXPO_PUBLIC_DEMO_PICTURE_URLS,
    [10, 20, 30, 40, 50].map((id) => `https://picsum.photos/id/${id}/600/800`).join(','),
  ),
  /** An https address of the store page, opened where no store app can take the review; empty for none. */
  storePageUrl: or(process.env.EXPO_PUBLIC_STORE_PAGE_URL, ''),
  /** "1" lets Android release builds speak plain HTTP: demo builds that reach the local service. */
  androidCleartext: or(process.env.EXPO_PUBLIC_ANDROID_CLEARTEXT, '0'),
};

export type BuildSettings = typeof buildSettings;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quillora',
  slug: 'quillora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#1b262c',
  ios: { bundleIdentifier: 'com.quillora.app', supportsTablet: false },
  android: { package: 'com.quillora.app' },
  web: { bundler: 'metro', output: 'single', name: 'Quillora', backgroundColor: '#1b262c' },
  plugins: [
    // Carries userInterfaceStyle and backgroundColor to the phones' own UI and root view.
    'expo-system-ui',
    'expo-sqlite',
    'expo-image',
    'expo-status-bar',
    'expo-localization',
    'expo-font',
    'expo-asset',
    [
      'expo-tracking-transparency',
      { userTrackingPermission: 'This identifier is used to measure app installs.' },
    ],
    ['expo-media-library', { savePhotosPermission: 'Quillora saves your artwork to your photo library.' }],
    ['expo-image-picker', { photosPermission: 'Quillora turns the photo you pick into cartoon artwork.' }],
    ['./tools/expo/withAndroidCleartext.js', { allowed: buildSettings.androidCleartext === '1' }],
  ],
  extra: { settings: buildSettings },
});
