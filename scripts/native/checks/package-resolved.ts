import type { NativeProject } from '../native-project';

export const PACKAGE_RESOLVED =
  'ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved';

interface Resolved {
  pins?: { identity?: string; state?: { version?: string; revision?: string } }[];
}

/**
 * The iOS packages Xcode resolved, committed so every build takes the same Firebase SDK. Only Xcode
 * (or Swift's package manager, with network access) can write it: without it this says so, and
 * with it every pin must have a revision and Capacitor's package the version Package.swift names.
 */
export function packageResolved(project: NativeProject): {
  problems: string[];
  note: string | null;
} {
  if (!project.exists(PACKAGE_RESOLVED)) {
    return {
      problems: [],
      note: `${PACKAGE_RESOLVED} is not committed yet: open the project in Xcode once and commit it (README.md, "Phone apps").`,
    };
  }
  const problems: string[] = [];
  const pins = project.json<Resolved>(PACKAGE_RESOLVED).pins ?? [];
  const capacitor = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(
    project.text('ios/App/CapApp-SPM/Package.swift'),
  )?.[1];
  if (pins.some((pin) => !pin.state?.revision))
    problems.push(`${PACKAGE_RESOLVED}: every pin needs its revision`);
  if (pins.find((pin) => pin.identity === 'capacitor-swift-pm')?.state?.version !== capacitor) {
    problems.push(
      `${PACKAGE_RESOLVED}: capacitor-swift-pm must be ${capacitor}, as Package.swift names it; resolve again in Xcode`,
    );
  }
  if (!pins.some((pin) => pin.identity === 'firebase-ios-sdk'))
    problems.push(`${PACKAGE_RESOLVED} does not pin firebase-ios-sdk`);
  return { problems, note: null };
}
