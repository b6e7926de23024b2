import { pageStyle } from './app-tokens';

/**
 * The pages' style sheet: the app's own look from the app's own design tokens (night surfaces,
 * magenta actions, the same type, spaces, fields and buttons), so a framed page reads as a
 * screen of the app. Built once when the operator starts; its hash goes into the pages' policy.
 */
export const PAGE_STYLE = pageStyle();
