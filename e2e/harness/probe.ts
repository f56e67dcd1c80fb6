// Exposes platform layers to end-to-end checks that must run in the real browser.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { settings } from '../../src/content/settings';
import { httpGet } from '../../src/platform/http';
import { readJson, jsonKeys, isJsonObject } from '../../src/platform/json/json';
import { createPlayer, type MediaPlayer } from '../../src/platform/media/media_player';
import { VideoSurface } from '../../src/platform/media/video_surface';

/** Draws a player's surface in a 640×360 box, as a player screen would. */
function showPlayer(player: MediaPlayer, props: { title?: string } = {}): void {
  const box = document.createElement('div');
  box.style.cssText = 'width:640px;height:360px';
  document.body.append(box);
  createRoot(box).render(createElement(VideoSurface, { player, ...props }));
}

Object.assign(window, {
  vistaluzProbe: { settings, httpGet, readJson, jsonKeys, isJsonObject, createPlayer, showPlayer },
});
document.body.dataset.ready = 'true';
