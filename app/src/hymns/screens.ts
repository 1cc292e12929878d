/** The hymns feature's searches behind a tap, for the route tree's on-demand chunk. */
export { HymnsByNumber } from './HymnsByNumber';
export { HymnsByTitle } from './HymnsByTitle';
