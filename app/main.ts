// Entry point: the browser platform first, then the app's start-up routine.
import '../styles/app.css';
import '../styles/feedback.css';
import { installPlatform } from '../vondrel/src/platform/platform';
import { createBrowserPlatform } from '../vondrel/src/platform/browser';
import { onLoad } from '../vondrel/src/core-app/shell';
import { MAP_TILE_ATTRIBUTION, MAP_TILE_URL_TEMPLATE } from './deployer';

installPlatform(
  createBrowserPlatform({
    mapTiles: { urlTemplate: MAP_TILE_URL_TEMPLATE, attribution: MAP_TILE_ATTRIBUTION },
  }),
);
onLoad();
