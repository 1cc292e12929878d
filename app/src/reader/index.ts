/** The reader feature as other folders and the route tree use it. */
export { HymnAddressGate } from './HymnAddressGate';
export { hymnGrey } from './PartView';
export { SteppedReadScreen } from './SteppedReadScreen';
export { useHymnReactions } from './hymnReactions';
export { useReactionCalls } from './useReactionCalls';
export type { ReactionCalls } from './useReactionCalls';
