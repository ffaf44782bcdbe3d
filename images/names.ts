// Plain lists of the brand pictures, readable without an asset loader.
export const brandPictureNames = [
  "splashLogo",
  "brandCover",
  "loginBackground",
  "radarTile",
  "communityBanner",
  "goldStars",
] as const;

type BrandName = (typeof brandPictureNames)[number];

// File of each picture, relative to this folder, without the density suffix and ".png".
export const brandPictureFiles = {
  splashLogo: "splashscreen-logo",
  brandCover: "brand/screen-xhdpi-landscape",
  loginBackground: "logo-screen-login-lrg",
  radarTile: "map_placeholder",
  communityBanner: "map_comm_placeholder",
  goldStars: "gold_stars",
} as const satisfies Record<BrandName, string>;

// Large pictures ship once, at phone size; the stars are shown small and ship per density.
export const brandDensities = {
  splashLogo: [""],
  brandCover: [""],
  loginBackground: [""],
  radarTile: [""],
  communityBanner: [""],
  goldStars: ["", "@2x", "@3x"],
} as const satisfies Record<BrandName, readonly string[]>;

// Pixel size of each picture's 1x file.
export const brandPictureSizes = {
  splashLogo: { width: 1242, height: 2436 },
  brandCover: { width: 960, height: 540 },
  loginBackground: { width: 1080, height: 1920 },
  radarTile: { width: 1200, height: 600 },
  communityBanner: { width: 1200, height: 600 },
  goldStars: { width: 45, height: 14 },
} as const satisfies Record<BrandName, { width: number; height: number }>;

// The launcher and web icons, referenced from the app config rather than from code.
export const appIconFiles = {
  icon: { file: "brand/icon.png", width: 1024, height: 1024 },
  adaptiveIcon: { file: "brand/adaptive-icon.png", width: 1024, height: 1024 },
  favicon: { file: "brand/favicon.png", width: 48, height: 48 },
  webIcon192: { file: "brand/icon-192.png", width: 192, height: 192 },
  webIcon512: { file: "brand/icon-512.png", width: 512, height: 512 },
} as const;
