/** What the control knows of the embedded player, and how the page's messages and the reader's actions change it. */
import { isRecord } from '@lumeno/contract/records';

/** The video service's player state codes the control tells apart. */
export const PLAYING = 1;
export const BUFFERING = 3;

export interface PlayerState {
  /** Last state code the page reported; -1 until it reports one. */
  playerState: number;
  /** Last error code the page reported; 0 for none. */
  errorCode: number;
  /** The page has reported playing at least once: from then on taps go to the control, not the embedded player. */
  started: boolean;
  ready: boolean;
  /** Whole seconds played. */
  progress: number;
  /** Whole seconds; 10 until the page reports a length. */
  duration: number;
  /** Raised to throw the web view away and build a new one. */
  generation: number;
}

export const INITIAL_PLAYER_STATE: PlayerState = {
  playerState: -1,
  errorCode: 0,
  started: false,
  ready: false,
  progress: 0,
  duration: 10,
  generation: 0,
};

export type PlayerEvent =
  | { kind: 'message'; data: string }
  /** Back to not ready, with a fresh page. */
  | { kind: 'rebuild' }
  | { kind: 'seeked'; second: number };

function parseMessage(data: string): { type: unknown; value: number } | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const value = Number(parsed.message);
  return Number.isFinite(value) ? { type: parsed.type, value } : null;
}

function applyMessage(state: PlayerState, data: string): PlayerState {
  const message = parseMessage(data);
  if (!message) return state;
  const { type, value } = message;
  switch (type) {
    case 'player':
      return value === 1 ? { ...state, ready: true } : state;
    case 'state':
      return { ...state, playerState: value, started: state.started || value === PLAYING };
    case 'duration':
      // A player that has not loaded the video's data yet reports 0: the track keeps its last known length.
      return value > 0 ? { ...state, duration: Math.floor(value) } : state;
    case 'progress':
      return { ...state, progress: Math.max(0, Math.floor(value)) };
    case 'error':
      return { ...state, errorCode: value };
    default:
      return state;
  }
}

export function playerReducer(state: PlayerState, event: PlayerEvent): PlayerState {
  switch (event.kind) {
    case 'message':
      return applyMessage(state, event.data);
    case 'rebuild':
      return { ...INITIAL_PLAYER_STATE, duration: state.duration, generation: state.generation + 1 };
    case 'seeked':
      return { ...state, progress: event.second };
  }
}
