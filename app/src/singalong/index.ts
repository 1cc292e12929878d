/** Sing together: what other features and the route tree use of it. */
export { JoinSingalongScreen } from './JoinSingalongScreen';
export { SingalongBar } from './SingalongBar';
export { SingalongBlock } from './SingalongBlock';
export { SingalongConductor } from './SingalongConductor';
export { useLeadSingingAction } from './useLeadSingingAction';
export { useSingalongReading } from './useSingalongReading';
