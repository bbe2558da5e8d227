// The app's icons, ionicons' pictures (SVG documents in data addresses, the app's own constants),
// as inline SVG markup: for what draws them without Ionic's ion-icon element, whose code the home
// screen starts without (InlineIcon.tsx, and the screens drawn before the app has loaded).

/** The SVG document of an icon's data address. */
export function iconMarkup(picture: string): string {
  return decodeURIComponent(picture.slice(picture.indexOf(',') + 1));
}
