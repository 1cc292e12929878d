/**
 * The page the video plays in: the video service's embedded player with our parameters, reporting its events as
 * {type, message} JSON texts and taking the commands play, pause and seek through `makeAction`. Its script never
 * changes (the web build's policy allows it by hash); the video id and the interface script's address are data.
 */
import { PLAYER_HEIGHT, PLAYER_PAGE_SCRIPT, PLAYER_WIDTH } from '@lumeno/contract/playerFrame';

import { htmlAttribute } from '../../platform/scriptText';
import { PLAYER_API_URL } from './playerApiUrl';

export { PLAYER_HEIGHT, PLAYER_WIDTH };

export function playerPage(videoId: string, apiUrl: string = PLAYER_API_URL): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0; padding: 0; background: transparent; }</style>
</head>
<body>
<div id="player" data-video-id="${htmlAttribute(videoId)}" data-api="${htmlAttribute(apiUrl)}"></div>
<script>${PLAYER_PAGE_SCRIPT}</script>
</body>
</html>
`;
}
