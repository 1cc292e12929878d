/** The sing-along feature's screens behind a link or a tap, for the route tree's on-demand chunk. */
export { JoinSingalongScreen } from './JoinSingalongScreen';
export { WallScreen } from './WallScreen';
