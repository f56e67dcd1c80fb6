// Exposes platform layers to end-to-end checks that must run in the real browser.
import { httpGet } from '../../src/platform/http';
import { readJson, jsonKeys, isJsonObject } from '../../src/platform/json';

Object.assign(window, { vistaluzProbe: { httpGet, readJson, jsonKeys, isJsonObject } });
document.body.dataset.ready = 'true';
