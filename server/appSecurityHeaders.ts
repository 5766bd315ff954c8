// The security headers of the built app with this deployment's settings, for the content server and the export.
import { hostsFromDeployer, inlineHashes, securityHeaders, type PolicyHosts } from './securityHeaders';
import {
  AD_NETWORK_SCRIPT_URL,
  CONTENT_SERVER_ADDRESS,
  MAPS_LOADER_URL,
  MAP_TILE_URL_TEMPLATE,
  PICTURE_HOSTS,
} from '../app/deployer';

/** The hosts this deployment's settings let the app load from. */
export function deploymentHosts(): PolicyHosts {
  return hostsFromDeployer({
    contentServerAddress: CONTENT_SERVER_ADDRESS,
    mapsLoaderUrl: MAPS_LOADER_URL,
    mapTileUrlTemplate: MAP_TILE_URL_TEMPLATE,
    adNetworkScriptUrl: AD_NETWORK_SCRIPT_URL,
    pictureHosts: PICTURE_HOSTS,
  });
}

/** The headers for a built start page: its inline styles and scripts are allowed by their hashes. */
export function appSecurityHeaders(startPage: string): Record<string, string> {
  return securityHeaders(deploymentHosts(), inlineHashes(startPage));
}
