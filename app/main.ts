// Entry point: the browser platform first, then the app's start-up routine.
import '../styles/app.css';
import '../styles/feedback.css';
import { installPlatform } from '../vondrel/src/platform/platform';
import { createBrowserPlatform } from '../vondrel/src/platform/browser';
import { onLoad } from '../vondrel/src/core-app/shell';

installPlatform(createBrowserPlatform());
onLoad();
