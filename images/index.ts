/*
 * Maps each brand picture's name to its loaded file. The names differ from the file names here, so
 * the pairs must agree with brandPictureFiles, which the pictures test compares.
 */
import type { brandPictureNames } from "./names";

export {
  appIconFiles,
  brandDensities,
  brandPictureFiles,
  brandPictureNames,
  brandPictureSizes,
} from "./names";

export const brandPictures = {
  splashLogo: require("./splashscreen-logo.png"),
  brandCover: require("./brand/screen-xhdpi-landscape.png"),
  loginBackground: require("./logo-screen-login-lrg.png"),
  radarTile: require("./map_placeholder.png"),
  communityBanner: require("./map_comm_placeholder.png"),
  goldStars: require("./gold_stars.png"),
} as const satisfies Record<(typeof brandPictureNames)[number], unknown>;

export type BrandPictureName = keyof typeof brandPictures;
