/*
 * Checks that the launcher icon files and the launch screen style name the generated pictures, and
 * that those pictures exist as PNGs for each listed density. References and files are checked
 * apart, because a right reference to a missing picture and an unused picture are different
 * mistakes.
 */
import { NativeCheck } from './check';

const RES = 'android/app/src/main/res';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const LAYERS = { foreground: 'ic_launcher_foreground', monochrome: 'ic_launcher_monochrome' };

/**
 * The adaptive icon takes its layers from the pictures resources/render-native-resources.ts draws
 * from resources/icon.svg, the monochrome one for themed icons among them, in every density.
 */
export const icons: NativeCheck = {
  name: 'icons',
  run(project) {
    const problems: string[] = [];
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const path = `${RES}/mipmap-anydpi-v26/${icon}.xml`;
      const xml = project.textOrEmpty(path);
      for (const [layer, picture] of Object.entries(LAYERS)) {
        // An exact text match, so different spacing or a further attribute in the element counts
        // as missing.
        if (!xml.includes(`<${layer} android:drawable="@mipmap/${picture}"/>`)) {
          problems.push(`${path} must take its ${layer} layer from @mipmap/${picture}`);
        }
      }
    }
    // DENSITY is a marker replaced per density: with hdpi, 'mipmap-DENSITY/ic_launcher_foreground'
    // becomes mipmap-hdpi/ic_launcher_foreground.png.
    for (const picture of [
      ...Object.values(LAYERS).map((name) => `mipmap-DENSITY/${name}`),
      'drawable-DENSITY/splash_icon',
    ]) {
      // Collects the gaps per picture, so a picture absent in two densities gives one message
      // naming both.
      const missing = DENSITIES.filter(
        (d) => !project.exists(`${RES}/${picture.replace('DENSITY', d)}.png`),
      );
      if (missing.length > 0) {
        problems.push(
          `${RES}/${picture}.png is missing for ${missing.join(', ')}: run \`npx tsx resources/render-native-resources.ts\``,
        );
      }
    }
    if (
      !project
        .textOrEmpty(`${RES}/values/styles.xml`)
        .includes('<item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>')
    ) {
      problems.push(`${RES}/values/styles.xml: the launch screen must show @drawable/splash_icon`);
    }
    return problems;
  },
};
