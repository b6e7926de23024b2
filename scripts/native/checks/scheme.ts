/*
 * Loads the scheme named in the production configuration and compares the targets it builds with
 * those of the Xcode project.
 */
import { XcodeProject } from '../xcode-project';
import { IOS_PROJECT, NativeCheck } from './check';

/** The Xcode scheme capacitor.config.ts names is a shared scheme that builds the app's target. */
export const scheme: NativeCheck = {
  name: 'scheme',
  async run(project) {
    const name = (await project.capacitorConfig('production')).ios?.scheme ?? 'App';
    const path = `ios/App/App.xcodeproj/xcshareddata/xcschemes/${name}.xcscheme`;
    const text = project.textOrEmpty(path);
    const targets = new XcodeProject(project.text(IOS_PROJECT)).targetNames();
    const builds = [...text.matchAll(/BlueprintName = "([^"]+)"/g)].map((m) => m[1]);
    // The scheme must name at least one target, because every() accepts an empty list, and one
    // unknown target among several is enough to fail.
    if (!text || builds.length === 0 || !builds.every((target) => targets.includes(target))) {
      return [
        `capacitor.config.ts names the Xcode scheme "${name}", but ${path} does not build one of the targets ${targets.join(', ')}`,
      ];
    }
    return [];
  },
};
