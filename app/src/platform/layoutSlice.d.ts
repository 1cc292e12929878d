/**
 * How many pages of a hymnal a layout writes in one storage call. In a browser each call is a task on the page's
 * only thread, so it holds one page (under a frame's budget at a phone's speed) and the page paints and answers
 * between them. Phones run the app's script beside their interface thread and take a few pages a call.
 */
export const LAYOUT_PAGES_PER_CALL: number;
