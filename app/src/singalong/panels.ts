/**
 * The leader's panels, which draw the join address as a QR code: one module that every place showing a panel loads
 * on demand, so the QR encoder is fetched when someone first leads and never with the app's start.
 */
export { LeaderPanel } from './LeaderPanel';
export { ScreenPanel } from './ScreenPanel';
