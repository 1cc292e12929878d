// What the journeys' web build and their services are made with. The web build loads the player interface from the
// stand-in (standIns/playerApiServer.mjs), so its address is part of the build: it stays the same from run to run,
// and the build is made again only when the app changes.
export const playerPort = Number(process.env.E2E_PLAYER_PORT ?? 8092);
export const playerStandIn = `http://127.0.0.1:${playerPort}`;
export const buildSettings = { EXPO_PUBLIC_PLAYER_API_URL: `${playerStandIn}/iframe_api.js` };
