/** The font file as the bundler hands it over: an asset id on the phone, an address on the web. */
export type FontSource = number | string;

/** Makes the icon font usable; true once glyphs drawn in it show as icons. */
export type UseIconFont = (family: string, source: FontSource) => boolean;
