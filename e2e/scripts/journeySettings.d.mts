export const playerPort: number;
export const playerStandIn: string;
export const buildSettings: { EXPO_PUBLIC_PLAYER_API_URL: string };
