/*
 * Compares a fixed list of section titles with the README's headings, so renaming a section that
 * build messages point to is noticed.
 */
import { NativeCheck } from './check';

/** The README sections the native builds' messages send a developer to. */
const SECTIONS = [
  'Phone apps',
  'Firebase files',
  'Trying the app against the local servers',
  'Signing',
  'Release',
];

export const readmeSections: NativeCheck = {
  name: 'README sections',
  run(project) {
    // Headings of any level count, but the title must match exactly, including its case.
    const headings = new Set(
      [...project.text('README.md').matchAll(/^#+ (.+)$/gm)].map((m) => m[1].trim()),
    );
    return SECTIONS.filter((section) => !headings.has(section)).map(
      (section) => `README.md has no section "${section}", which the native builds' messages name`,
    );
  },
};
