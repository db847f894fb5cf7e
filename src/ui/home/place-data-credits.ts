// Where each resort's place data comes from, shown on the info page; a shortened form of the notes that
// come with the data source (data/<domain>/README.md). A resort without an entry shows no credits.

export interface PlaceDataCredits {
  /** The sources, each with what was taken from it. */
  readonly sources: readonly string[];
  readonly notice: string;
}

const CREDITS: ReadonlyMap<string, PlaceDataCredits> = new Map([
  [
    "dlp",
    {
      sources: [
        "Names, resort codes and coordinates in part from ThemeParks.wiki, whose data originates from Disneyland Paris",
        "Minimum heights: dlptips.com and disneyland-paris.co",
        "Renames, new areas and the resort in 2026: the resort's own pages, its press site and press reports",
        "Resort areas, shops, services and meals: general knowledge",
      ],
      notice:
        "Disney, Disneyland and the attraction names are trademarks of The Walt Disney Company. This guide is not affiliated with or endorsed by Disney.",
    },
  ],
]);

export function placeDataCredits(domainCode: string): PlaceDataCredits | undefined {
  return CREDITS.get(domainCode);
}
