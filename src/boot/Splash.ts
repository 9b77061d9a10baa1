// The splash page's script: the version from the page's address, and the splash's own font.
import lightFace from "@fontsource/roboto-condensed/files/roboto-condensed-latin-300-normal.woff2";
import { splashVersionTexts } from "./SplashVersion";

const texts = splashVersionTexts(location.search);
for (const id of ["mainVersion", "patchVersion"] as const) {
  const value = texts[id];
  // Text, never markup: the address is not ours to trust.
  if (value != null) document.getElementById(id)!.textContent = value;
}
const face = new FontFace("Plovex Splash", lightFace as Uint8Array<ArrayBuffer>, { weight: "300" });
document.fonts.add(face);
void face.load();
