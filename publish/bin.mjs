#!/usr/bin/env node
// npx grovana-catalog: runs the TypeScript command line through tsx from wherever it is called.
import { register } from 'tsx/esm/api';

register();
await import('./cli.ts');
