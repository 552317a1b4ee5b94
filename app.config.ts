import type { ConfigContext, ExpoConfig } from 'expo/config';

// The one place a release is numbered: the version shoppers see and the build number each store
// upload needs, raised for every upload (Android's version code, iOS's build number).
const VERSION = '1.0.0';
const BUILD_NUMBER = 1;

// The local service's addresses as the emulator and a USB-forwarded phone reach them: a
// development build may talk to them over plain HTTP, and to nothing else.
const DEVELOPMENT_HOSTS = ['10.0.2.2', 'localhost'];

// The app's page colour, behind the splash, the adaptive icon and the system bars.
const PAGE_COLOR = '#000000';

/** `APP_VARIANT=store` builds for the stores; anything else is a development build. */
const IS_STORE_BUILD = process.env.APP_VARIANT === 'store';

/** The service's address of a store build: an https one, or the build stops here. */
function storeServiceAddress(): string {
  const address = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';
  let isHttps = false;
  try {
    isHttps = new URL(address).protocol === 'https:';
  } catch {
    isHttps = false;
  }
  if (!isHttps) {
    throw new Error(
      `A store build (APP_VARIANT=store) talks to its service over https: set ` +
        `EXPO_PUBLIC_API_BASE_URL to the service's https address (it is ` +
        `${address ? `"${address}"` : 'not set'}).`,
    );
  }
  return address;
}

// The usage texts the system shows when it asks the shopper, in the app's own words.
const PHOTOS_USAGE =
  'vemmo reads the full-body photo you pick from your library, to dress it in the clothes it recommends.';
const CAMERA_USAGE =
  'vemmo takes a full-body photo with the camera, to dress it in the clothes it recommends.';
const SAVE_PHOTOS_USAGE = 'vemmo saves the looks you choose into your photo library.';

// Merged in by libraries and the template for features the app does not have: recording,
// drawing over other apps, reading videos and audio, vibrating.
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.VIBRATE',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  if (IS_STORE_BUILD) storeServiceAddress();
  return {
    ...config,
    name: 'vemmo',
    slug: 'vemmo',
    version: VERSION,
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: PAGE_COLOR,
    icon: './src/assets/app/icon.png',
    ios: {
      supportsTablet: false,
      bundleIdentifier: 'com.lorvane.app',
      buildNumber: String(BUILD_NUMBER),
      config: { usesNonExemptEncryption: false },
    },
    android: {
      package: 'com.lorvane.app',
      versionCode: BUILD_NUMBER,
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './src/assets/app/adaptive-icon.png',
        monochromeImage: './src/assets/app/adaptive-icon-monochrome.png',
        backgroundColor: PAGE_COLOR,
      },
      permissions: ['android.permission.CAMERA'],
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'vemmo',
      backgroundColor: PAGE_COLOR,
    },
    plugins: [
      [
        'expo-font',
        {
          fonts: [
            './src/assets/fonts/OpenSans-Regular.ttf',
            './src/assets/fonts/OpenSans-Medium.ttf',
            './src/assets/fonts/OpenSans-SemiBold.ttf',
            './src/assets/fonts/OpenSans-Bold.ttf',
            './src/assets/fonts/GreatVibes-Regular.ttf',
          ],
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: PHOTOS_USAGE,
          cameraPermission: CAMERA_USAGE,
          microphonePermission: false,
        },
      ],
      [
        'expo-media-library',
        {
          photosPermission: PHOTOS_USAGE,
          savePhotosPermission: SAVE_PHOTOS_USAGE,
          isAccessMediaLocationEnabled: false,
          granularPermissions: ['photo'],
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './src/assets/app/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: PAGE_COLOR,
        },
      ],
      'expo-system-ui',
      [
        './plugins/withNetworkSecurity.ts',
        { cleartextHosts: IS_STORE_BUILD ? [] : DEVELOPMENT_HOSTS },
      ],
    ],
  };
};
