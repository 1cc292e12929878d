/**
 * Sing together: what other features and the route tree use of it. The join and wall screens and the leader's panels
 * (`./panels`) load on demand, by their paths.
 */
export { SingalongBar } from './SingalongBar';
export { SingalongBlock } from './SingalongBlock';
export { SingalongConductor } from './SingalongConductor';
export { useLeadSingingAction } from './useLeadSingingAction';
export { useSingalongReading } from './useSingalongReading';
export { createChangePublisher } from './publisher';
export { leaderPanelCell, singalongSessionCell } from './session';
export { startLeading } from './singalongActions';
export { SingalongNext } from './SingalongNext';
export { addressOf } from './SingalongConductor';
export { wallPages } from './wallPages';
