// Modules made by the build (see tools/attraction-photos.ts).

declare module "virtual:attraction-photos" {
  /** "<domain code>/<file>" of every attraction photo that ships with the app. */
  export const attractionPhotos: ReadonlySet<string>;
}
