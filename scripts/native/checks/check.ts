import type { NativeProject } from '../native-project';

/** One rule of the native projects: the problems it finds, each a sentence saying what to do. */
export interface NativeCheck {
  readonly name: string;
  run(project: NativeProject): Promise<string[]> | string[];
}

export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
export const INFO_PLIST = 'ios/App/App/Info.plist';
export const ENTITLEMENTS = 'ios/App/App/App.entitlements';
export const MAIN_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const APP_GRADLE = 'android/app/build.gradle';
export const STRINGS_XML = 'android/app/src/main/res/values/strings.xml';
/** The Xcode target Capacitor's template makes. */
export const APP_TARGET = 'App';
