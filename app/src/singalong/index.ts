/** Sing together: what other features and the route tree use of it (the join screen loads on demand, by its path). */
export { SingalongBar } from './SingalongBar';
export { SingalongBlock } from './SingalongBlock';
export { SingalongConductor } from './SingalongConductor';
export { useLeadSingingAction } from './useLeadSingingAction';
export { useSingalongReading } from './useSingalongReading';
export { LeaderPanel } from './LeaderPanel';
export { ScreenPanel } from './ScreenPanel';
export { WallScreen } from './WallScreen';
export { createChangePublisher } from './publisher';
export { leaderPanelCell, singalongSessionCell } from './session';
export { startLeading } from './singalongActions';
export { SingalongNext } from './SingalongNext';
export { addressOf } from './SingalongConductor';
export { wallPages } from './wallPages';
